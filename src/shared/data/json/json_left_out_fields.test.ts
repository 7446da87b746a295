import { describe, expect, it } from 'vitest';
import { field } from './json_field_kinds';
import { JsonObject } from './json_object';

class Sample extends JsonObject({ name: field.text, added: field.int.leftOutWhenNull() }) {}

describe('a field that leaves null out', () => {
  it.each([
    ['unset', new Sample({ name: null }), { name: null }, '{"name":null}'],
    ['set', new Sample({ name: 'a', added: 0 }), { name: 'a', added: 0 }, '{"name":"a","added":0}'],
  ])('writes an %s value as the older receivers expect', (_, sample, json, text) => {
    expect(Object.keys(sample.toJson())).toEqual(Object.keys(json));
    expect(sample.toJson()).toEqual(json);
    expect(sample.toJsonText()).toBe(text);
  });
});
