/** Thrown by handlers (and the request plumbing) to answer with an error status and `{error}`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
