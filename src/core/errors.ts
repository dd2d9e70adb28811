/**
 * Errors whose message is the finished Spanish sentence shown to the user.
 * An ArgumentError refuses bad input; a StateError refuses a transition.
 */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
  override toString(): string {
    return this.message;
  }
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
  override toString(): string {
    return this.message;
  }
}
