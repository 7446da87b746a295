/*
 * Checks which values the host guard lets through. The table starts from a complete host and
 * spoils it in different ways, and a class instance follows as a second accepted shape. The guard
 * only inspects the value, so the functions here do nothing.
 */
import { describe, expect, it } from 'vitest';
import { isWorldBookAssociationHost } from './world_book_association_host';

/**
 * Overrides are spread last and replace the defaults. An override of undefined acts as a missing
 * field, and that is refused, while a null limit is accepted.
 */
const host = (overrides: Record<string, unknown> = {}) => ({
  associatedWorldBooks: [],
  maxWorldBookRelations: 5,
  associateWorldBook: () => undefined,
  subscribe: () => () => undefined,
  ...overrides,
});

describe('a route argument as the story editor’s world book host', () => {
  // The JSON round trip drops both functions and keeps the data, so that row fails on the
  // functions alone.
  it.each<[string, unknown, boolean]>([
    ['a host with a limit', host(), true],
    ['a host without a limit', host({ maxWorldBookRelations: null }), true],
    ['none', null, false],
    ['a jump’s text', '{"associatedWorldBooks":[],"maxWorldBookRelations":5}', false],
    ['the same as parsed data, without functions', JSON.parse(JSON.stringify(host())), false],
    ['a map with the method names as texts', host({ associateWorldBook: 'associateWorldBook', subscribe: 'subscribe' }), false],
    ['a host whose books are not a list', host({ associatedWorldBooks: {} }), false],
    ['a host whose limit is a text', host({ maxWorldBookRelations: '5' }), false],
    ['a host whose limit is missing', host({ maxWorldBookRelations: undefined }), false],
  ])('%s: %s', (_, value, accepted) => {
    expect(isWorldBookAssociationHost(value)).toBe(accepted);
  });

  it('accepts a class instance whose books are a getter', () => {
    // The getters and methods live on the prototype, so a check of the object's own keys would
    // refuse this instance.
    class Holder {
      get associatedWorldBooks() {
        return [];
      }
      get maxWorldBookRelations() {
        return null;
      }
      associateWorldBook(): void {}
      subscribe() {
        return () => undefined;
      }
    }
    expect(isWorldBookAssociationHost(new Holder())).toBe(true);
  });
});
