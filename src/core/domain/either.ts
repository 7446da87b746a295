/**
 * The one result type of the app: a failure (`Left`) or a value (`Right`).
 * Repositories return it; state holders fold it into states.
 */
export interface Left<L> {
  readonly kind: 'left';
  readonly value: L;
}

export interface Right<R> {
  readonly kind: 'right';
  readonly value: R;
}

export type Either<L, R> = Left<L> | Right<R>;

export function left<L>(value: L): Left<L> {
  return { kind: 'left', value };
}

export function right<R>(value: R): Right<R> {
  return { kind: 'right', value };
}

export function isLeft<L, R>(either: Either<L, R>): either is Left<L> {
  return either.kind === 'left';
}

export function isRight<L, R>(either: Either<L, R>): either is Right<R> {
  return either.kind === 'right';
}

export function fold<L, R, T>(either: Either<L, R>, onLeft: (l: L) => T, onRight: (r: R) => T): T {
  return either.kind === 'left' ? onLeft(either.value) : onRight(either.value);
}

export function mapRight<L, R, T>(either: Either<L, R>, f: (r: R) => T): Either<L, T> {
  return either.kind === 'left' ? either : right(f(either.value));
}

/** The value, or `fallback` when the result is a failure. */
export function getOrElse<L, R>(either: Either<L, R>, fallback: (l: L) => R): R {
  return either.kind === 'left' ? fallback(either.value) : either.value;
}
