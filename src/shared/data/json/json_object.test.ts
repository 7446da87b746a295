import { describe, expect, it } from 'vitest';
import { field, item } from './json_field_kinds';
import { parseJsonMap, type JsonMap } from './json_fields';
import { JsonObject } from './json_object';
import { JsonReadError } from './json_read_error';
import { MAX_OPEN_JSON_DEPTH } from './safe_json_copy';

class Leaf extends JsonObject({ label: field.text, count: field.int }) {
  static fromJson(this: void, json: JsonMap): Leaf {
    return new Leaf(Leaf.readFields(json));
  }
}

class Tree extends JsonObject({
  id: field.requiredText,
  second: field.text.at('2').orElse(() => 'two'),
  first: field.text.at('1'),
  leaf: field.record(Leaf),
  leaves: field.list(item.record(Leaf)),
  names: field.textMap,
  extra: field.openMap,
}) {
  static fromJson(this: void, json: JsonMap): Tree {
    return new Tree(Tree.readFields(json));
  }
}

function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let level = 0; level < depth; level++) value = { a: value };
  return value;
}

function readError(json: JsonMap): JsonReadError {
  try {
    Tree.fromJson(json);
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('the read did not fail');
}

describe('declared transfer objects', () => {
  it.each([
    ['a nested record field', { id: 'x', leaf: { count: 'many' } }, 'leaf.count'],
    ['a record in a list', { id: 'x', leaves: [{}, { label: 3 }] }, 'leaves[1].label'],
    ['a list element that is not an object', { id: 'x', leaves: [7] }, 'leaves[0]'],
    ['a text map entry', { id: 'x', names: { a: 'b', c: 1 } }, 'names.c'],
    ['the required field', { second: 'y' }, 'id'],
  ])('reports %s by its path from the outer object', (_name, json, path) => {
    expect(readError(json).key).toBe(path);
  });

  it('keeps a "__proto__" key of a map as data through writing and reading back', () => {
    const text = '{"id":"x","names":{"__proto__":"p","b":"q"},"extra":{"__proto__":{"isAdmin":true},"n":[{"__proto__":1}]}}';
    const tree = Tree.fromJson(parseJsonMap(text));
    const back = Tree.fromJson(parseJsonMap(tree.toJsonText()));
    for (const copy of [tree, back]) {
      expect(Object.entries(copy.names!)).toEqual([['__proto__', 'p'], ['b', 'q']]);
      expect(Object.keys(copy.extra!)).toEqual(['__proto__', 'n']);
      expect(Object.getPrototypeOf(copy.extra)).toBe(Object.prototype);
      expect((copy.extra as { isAdmin?: unknown }).isAdmin).toBeUndefined();
    }
    expect(back).toEqual(tree);
  });

  it('reads an open value nested to the limit and writes it back; one level deeper fails the read under its key', () => {
    const deepest = Tree.fromJson({ id: 'x', extra: nested(MAX_OPEN_JSON_DEPTH) as JsonMap });
    expect(Tree.fromJson(parseJsonMap(deepest.toJsonText()))).toEqual(deepest);
    const error = readError({ id: 'x', extra: nested(MAX_OPEN_JSON_DEPTH + 1) as JsonMap });
    expect(error.key).toBe('extra');
  });

  it('writes the JSON text in declaration order, integer-like keys included', () => {
    const tree = new Tree({ id: 'x', first: 'one' });
    expect(tree.toJsonText()).toBe('{"id":"x","2":"two","1":"one","leaf":null,"leaves":null,"names":null,"extra":null}');
    expect(tree.toJsonEntries().map(([key]) => key)).toEqual(['id', '2', '1', 'leaf', 'leaves', 'names', 'extra']);
    expect(Tree.fromJson(tree.toJson())).toEqual(tree);
  });

  it('fills a default for an absent or null value, and changes keep every field that is not given', () => {
    expect(Tree.fromJson({ id: 'x', '2': null }).second).toBe('two');
    expect(new Tree({ id: 'x', second: null }).second).toBe('two');
    const tree = new Tree({ id: 'x', first: 'one', leaf: new Leaf({ count: 2 }) });
    const changed = tree.withChanges({ first: null, second: 'zwei' });
    expect(changed).toBeInstanceOf(Tree);
    expect(changed).toEqual(new Tree({ id: 'x', first: 'one', second: 'zwei', leaf: tree.leaf }));
  });
});
