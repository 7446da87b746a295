/**
 * The store code's failures. They are thrown inside the SQL worker and come back to the caller
 * by name and message, so their names are the ones the message model uses.
 */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

export class StateError extends Error {
  override readonly name = 'StateError';
}

export class FormatError extends Error {
  override readonly name = 'FormatError';
}
