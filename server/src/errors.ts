// Failures that routes raise on purpose; the error handler turns them into { message } answers.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly field?: string,
    // Sent as Retry-After, in seconds.
    readonly retryAfterS?: number,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, field?: string) => new HttpError(400, message, field);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string, field?: string) => new HttpError(404, message, field);
export const conflict = (message: string, field?: string) => new HttpError(409, message, field);
export const tooMany = (message: string, retryAfterS?: number) => new HttpError(429, message, undefined, retryAfterS);
