/** The one error family every backend call fails with; its text form is its message alone. */
export class ApiException extends Error {
  /**
   * The backend's own code of a refusal ("INVALID_MPIN"), when it sent one: a caller that must
   * tell one refusal from another reads this, never the wording of the message.
   */
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
    this.name = new.target.name;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

export class NetworkException extends ApiException {}
export class AuthException extends ApiException {}
export class ForbiddenException extends ApiException {}
export class NotFoundException extends ApiException {}
export class ValidationException extends ApiException {}
export class ServerException extends ApiException {}
export class InsufficientBalanceException extends ApiException {}
export class MarketClosedException extends ApiException {}
/** 429: the backend refuses for a while after repeated wrong passwords or MPINs. */
export class TooManyAttemptsException extends ApiException {}

/** The text a screen shows for any caught failure. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
