/** A control request that cannot be done, with the HTTP status that says why. */
export class ControlError extends Error {
  constructor(
    readonly status: 400 | 403 | 404 | 409 | 422 | 504,
    message: string,
    /** More to answer beside the message, such as the choices there were. */
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
  }
}
