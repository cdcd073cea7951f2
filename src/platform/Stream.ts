export interface Subscription {
  cancel(): void;
}

/** A source of values over time, such as the links that arrive while the app runs. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}
