/** A control request that cannot be done, with the HTTP status that says why. */
export class ControlError extends Error {
  constructor(
    readonly status: 400 | 403 | 404 | 409 | 504,
    message: string,
  ) {
    super(message);
  }
}
