/**
 * The store code fails with the message model's three error kinds; thrown inside the SQL worker,
 * they come back to the caller by name and message.
 */
export { ArgumentError, FormatError, StateError } from '#/shared/data/model_errors';
