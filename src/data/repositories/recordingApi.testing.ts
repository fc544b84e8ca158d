import type { ApiCalls } from './apiCalls';

export interface RecordedCall {
  method: 'get' | 'post' | 'put' | 'patch' | 'delete';
  path: string;
  options: Record<string, unknown> | undefined;
  /** The body as the wire would carry it, so key order can be compared. */
  bodyJson: string | undefined;
}

/** Stands in for ApiClient in repository tests: records every call and answers from a script. */
export class RecordingApi implements ApiCalls {
  readonly calls: RecordedCall[] = [];
  private readonly _answers: ((call: RecordedCall) => unknown)[] = [];
  private readonly _routes = new Map<string, (call: RecordedCall) => unknown>();
  onSessionExpired: (() => void) | null = null;
  onSessionNeeded: (() => void) | null = null;

  /** Answers every call of `method path` (e.g. "post /auth/login"); wins over the queue. */
  on(route: string, respond: (call: RecordedCall) => unknown): this {
    this._routes.set(route, respond);
    return this;
  }

  callsTo(route: string): RecordedCall[] {
    return this.calls.filter((c) => `${c.method} ${c.path}` === route);
  }

  /** Next answer; an Error is thrown instead of returned. */
  answer(value: unknown): this {
    this._answers.push(() => value);
    return this;
  }

  get last(): RecordedCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no call was made');
    return call;
  }

  private async _record(
    method: RecordedCall['method'],
    path: string,
    options: Record<string, unknown> | undefined,
    body: unknown,
  ): Promise<unknown> {
    const call: RecordedCall = {
      method,
      path,
      options,
      bodyJson: body === undefined ? undefined : JSON.stringify(body),
    };
    this.calls.push(call);
    const routed = this._routes.get(`${method} ${path}`);
    const next = routed ?? this._answers.shift();
    const value = next ? await next(call) : null;
    if (value instanceof Error) throw value;
    return value;
  }

  get: ApiCalls['get'] = (path, options) =>
    this._record('get', path, options as Record<string, unknown> | undefined, undefined);

  post: ApiCalls['post'] = (path, options) =>
    this._record('post', path, options as Record<string, unknown> | undefined, options?.body);

  put: ApiCalls['put'] = (path, body) => this._record('put', path, undefined, body);

  patch: ApiCalls['patch'] = (path) => this._record('patch', path, undefined, undefined);

  delete: ApiCalls['delete'] = (path) => this._record('delete', path, undefined, undefined);
}
