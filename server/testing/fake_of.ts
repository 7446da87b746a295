/**
 * A test's stand-in for `T` that has only the members the test reaches; the members given are
 * checked against `T`'s own types, and any other member is absent (a call to it fails the test).
 */
export function fakeOf<T>(members: Partial<T>): T {
  return members as T;
}
