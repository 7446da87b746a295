import { deepEqual } from '#/core/utils/deep_equal';

/**
 * The base of the failure values that repositories hand to state holders instead of throwing.
 * Every failure has a display `message` and compares by value (`equals`); its text form is the
 * name of its kind alone. Failures are `Error`s only so that they can be thrown inside the
 * wrappers; their stack is fixed so that equal failures stay equal under deep comparison.
 */
export abstract class Failure extends Error {
  abstract override readonly name: string;

  protected constructor(message: string) {
    super(message);
    Object.defineProperty(this, 'stack', { value: undefined, enumerable: false, writable: true, configurable: true });
  }

  /** The values this failure is compared by. */
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Failure) || other.constructor !== this.constructor) return false;
    return deepEqual(this.props, other.props);
  }

  override toString(): string {
    return this.name;
  }
}

export function isFailure(value: unknown): value is Failure {
  return value instanceof Failure;
}
