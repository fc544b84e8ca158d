export type Listener = () => void;

/**
 * Base of every state holder: listeners are told after each change. `version` moves on every
 * notify so React can use it as the snapshot of `useSyncExternalStore`.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this._version;

  protected notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const listener of Array.from(this._listeners)) listener();
  }

  /** Subclasses cancel their timers here and call super. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
