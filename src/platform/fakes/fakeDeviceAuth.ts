import type {
  DeviceAuthAvailability,
  DeviceAuthPort,
  DeviceAuthPrompt,
  DeviceAuthResult,
} from '../deviceAuth';

/**
 * The phone's lock as a test scripts it: whether one is set, and how the next prompts end. A
 * prompt with nothing queued ends with `defaultResult`; `holdPrompts` keeps prompts open until the
 * test calls `finishPrompt`.
 */
export class FakeDeviceAuth implements DeviceAuthPort {
  /** A phone without a screen lock, so nothing asks for one unless a test sets it. */
  state: DeviceAuthAvailability = 'noDeviceLock';
  readonly results: DeviceAuthResult[] = [];
  defaultResult: DeviceAuthResult = 'success';
  /** When set, `authenticate` rejects with it (the native module failing). */
  failWith: Error | null = null;
  holdPrompts = false;
  readonly prompts: DeviceAuthPrompt[] = [];
  private _open: ((result: DeviceAuthResult) => void)[] = [];

  /** Queues how the next prompts end, in order. */
  answer(...results: DeviceAuthResult[]): this {
    this.results.push(...results);
    return this;
  }

  get openPrompts(): number {
    return this._open.length;
  }

  /** Ends the oldest held prompt. */
  finishPrompt(result: DeviceAuthResult): void {
    const settle = this._open.shift();
    if (!settle) throw new Error('no prompt is open');
    settle(result);
  }

  async availability(): Promise<DeviceAuthAvailability> {
    return this.state;
  }

  async authenticate(prompt: DeviceAuthPrompt): Promise<DeviceAuthResult> {
    this.prompts.push(prompt);
    if (this.failWith) throw this.failWith;
    // As Android does: a phone without a screen lock answers at once that it has none.
    if (this.state !== 'available') return 'noDeviceLock';
    if (this.holdPrompts) return new Promise((settle) => this._open.push(settle));
    return this.results.shift() ?? this.defaultResult;
  }
}
