/** A refusal with the error body the client reads: {"success": false, "error": {code, message, details}}. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }
}

export interface FieldError {
  loc: (string | number)[];
  msg: string;
  type: string;
}

/** 422 with a "detail" list, the shape the client takes the first "msg" from. */
export class ValidationError extends Error {
  readonly statusCode = 422;
  constructor(readonly detail: FieldError[]) {
    super(detail[0]?.msg ?? 'Validation failed');
  }
}

export function fieldError(
  loc: (string | number)[],
  msg: string,
  type = 'value_error',
): ValidationError {
  return new ValidationError([{ loc, msg, type }]);
}

export function errorBody(err: ApiError): unknown {
  return { success: false, error: { code: err.code, message: err.message, details: err.details } };
}

export function validationBody(err: ValidationError): unknown {
  return {
    success: false,
    error: { code: 'VALIDATION_ERROR', message: err.message, details: err.detail },
    detail: err.detail,
  };
}

export const notFound = (message: string) => new ApiError(404, 'NOT_FOUND', message);
export const badRequest = (code: string, message: string, details: unknown = null) =>
  new ApiError(400, code, message, details);
export const unauthorized = (code: string, message: string) => new ApiError(401, code, message);
