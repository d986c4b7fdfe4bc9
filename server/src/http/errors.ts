/** A refusal with an honest HTTP status and a message meant for the member. */
export class ApiError extends Error {
  /**
   * `status` becomes a property here, while `message` goes to Error, which already holds it.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * These helpers only build the error; the caller must throw it, as in `throw badRequest(...)`, or
 * nothing is refused.
 */
export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message = 'Please sign in again') => new ApiError(401, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);
export const tooLarge = (message: string) => new ApiError(413, message);
export const unprocessable = (message: string) => new ApiError(422, message);
export const tooMany = (message: string) => new ApiError(429, message);
