import { decodeReply, decodeRequest, encodeRequest } from './channel_envelope';
import { defineHostApi } from './host_api';
import { definePackage } from './package_definition';
import { defineRecord } from './record_definition';
import { StandardType } from './standard_message_codec';
import { t, type Descriptor } from './type_descriptors';

/**
 * Messages and values nested a given number of levels deep through each kind of container the
 * codecs handle, for the nesting-limit tests. They run in a worker with a page-sized stack, so
 * every outcome is a text: "done", or the error's name and reason.
 */
const NestingBox = defineRecord('NestingBox', { payload: t.any });
const nestingPackage = definePackage('sdk_nesting', { records: [NestingBox] });
const NestingAPI = defineHostApi(nestingPackage, 'NestingAPI', { echo: { args: [t.any], result: t.any } });
const echo = NestingAPI.declaration.methods.echo;
const codec = nestingPackage.codec;
const boxId = codec.typeIdOf(NestingBox)!;

interface Level {
  readonly open: readonly number[];
  /** Bytes that follow the inner value, such as a map entry's value after its key. */
  readonly close?: readonly number[];
}

const list: Level = { open: [StandardType.list, 1] };
const mapValue: Level = { open: [StandardType.map, 1, StandardType.null] };
const mapKey: Level = { open: [StandardType.map, 1], close: [StandardType.null] };
const box: Level = { open: [boxId, StandardType.list, 1] };

/** `levels` containers, outermost first, around a null. */
function nested(levels: number, levelAt: (depth: number) => Level): Uint8Array {
  const open: number[] = [];
  const close: number[] = [];
  for (let depth = 0; depth < levels; depth++) {
    const level = levelAt(depth);
    open.push(...level.open);
    close.unshift(...(level.close ?? []));
  }
  return new Uint8Array([...open, StandardType.null, ...close]);
}

const asArgumentList = (bytes: Uint8Array) => new Uint8Array([StandardType.list, 1, ...bytes]);
const decodeAny = (descriptor: Descriptor, levelAt: (depth: number) => Level) => (levels: number) =>
  codec.decodeTyped(descriptor, nested(levels, levelAt));

const decoders = {
  lists: (levels: number) => codec.decodeMessage(nested(levels, () => list)),
  'map values': (levels: number) => codec.decodeMessage(nested(levels, () => mapValue)),
  'map keys': (levels: number) => codec.decodeMessage(nested(levels, () => mapKey)),
  'records through an untyped field': decodeAny(t.any, () => box),
  'lists and records in turn': decodeAny(t.any, (depth) => (depth % 2 === 0 ? list : box)),
  'a typed record around untyped ones': decodeAny(t.record(NestingBox), () => box),
  'a reply result': (levels: number) => decodeReply(codec, echo, asArgumentList(nested(levels, () => box))),
  'request arguments': (levels: number) => decodeRequest(codec, echo, asArgumentList(nested(levels, () => box))),
} as const;

function nestedValue(levels: number, wrap: (inner: unknown) => unknown): unknown {
  let value: unknown = null;
  for (let depth = 0; depth < levels; depth++) value = wrap(value);
  return value;
}

const inList = (inner: unknown) => [inner];
const roundTrip = (descriptor: Descriptor, value: unknown) => codec.decodeTyped(descriptor, codec.encodeTyped(descriptor, value));

/** Each encodes a value nested `levels` deep and decodes the bytes again: what encodes must also decode. */
const encoders = {
  'untyped lists': (levels: number) => roundTrip(t.any, nestedValue(levels, inList)),
  'untyped maps': (levels: number) => roundTrip(t.any, nestedValue(levels, (inner) => ({ k: inner }))),
  'a typed list of untyped lists': (levels: number) => roundTrip(t.list(t.any), nestedValue(levels, inList)),
  "a record's untyped field": (levels: number) => roundTrip(t.record(NestingBox), { payload: nestedValue(levels - 1, inList) }),
  'request arguments': (levels: number) => decodeRequest(codec, echo, encodeRequest(codec, echo, [nestedValue(levels, inList)])),
} as const;

export type DecodePath = keyof typeof decoders;
export type EncodePath = keyof typeof encoders;
export const decodePaths = Object.keys(decoders) as DecodePath[];
export const encodePaths = Object.keys(encoders) as EncodePath[];

function outcome(step: () => unknown): string {
  try {
    step();
    return 'done';
  } catch (error) {
    const { name, reason, message } = error as { name?: string; reason?: string; message?: string };
    return `${name}: ${reason ?? message}`;
  }
}

/** The outcomes of decoding at each of the given depths, in a row so the first one runs on cold code. */
export function decodeAtDepths(path: DecodePath, depths: readonly number[]): string[] {
  return depths.map((levels) => outcome(() => decoders[path](levels)));
}

/** The outcomes of encoding (and decoding again) at each depth. */
export function encodeAtDepths(path: EncodePath, depths: readonly number[]): string[] {
  return depths.map((levels) => outcome(() => encoders[path](levels)));
}
