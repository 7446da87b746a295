import { ChannelError } from './channel_error';
import { MessageDecodeError, MessageEncodeError, decoding, inPath, withPathSegment } from './message_codec_error';
import type { MethodDeclaration } from './method_declaration';
import type { PackageCodec } from './package_codec';
import { ReadBuffer } from './read_buffer';
import { StandardType, expectFullyRead } from './standard_message_codec';
import { WriteBuffer } from './write_buffer';

/**
 * The shapes that travel on a channel. A request is the list of the method's arguments, or no
 * message at all for a method without arguments. A reply is a list: empty for success without a
 * result, one element for a result, three (code, message, details) for a failure.
 */

export function encodeRequest(codec: PackageCodec, method: MethodDeclaration, args: readonly unknown[]): Uint8Array | null {
  if (method.args.length === 0) return null;
  const buffer = new WriteBuffer();
  buffer.putUint8(StandardType.list);
  codec.writeSize(buffer, method.args.length);
  for (let index = 0; index < method.args.length; index++) {
    try {
      codec.writeTyped(buffer, method.args[index]!, args[index]);
    } catch (error) {
      throw withPathSegment(error, `argument ${index}`);
    }
  }
  return buffer.done();
}

export type DecodedRequest = { readonly kind: 'arguments'; readonly values: unknown[] } | { readonly kind: 'notAList' };

/** The typed arguments of a request; fails with a `MessageDecodeError` when they do not fit. */
export function decodeRequest(codec: PackageCodec, method: MethodDeclaration, message: Uint8Array | null): DecodedRequest {
  if (method.args.length === 0) return { kind: 'arguments', values: [] };
  // Stryker disable next-line ConditionalExpression: an empty message has no first byte, which is no list's type byte either
  if (message === null || message.length === 0 || message[0] !== StandardType.list) return { kind: 'notAList' };
  return decoding(() => {
    const buffer = new ReadBuffer(message);
    buffer.getUint8();
    const size = codec.readSize(buffer);
    if (size < method.args.length) throw new MessageDecodeError(`${method.args.length} arguments are required, got ${size}`);
    const values = new Array<unknown>(method.args.length);
    for (let index = 0; index < method.args.length; index++) {
      try {
        values[index] = codec.readTyped(buffer, method.args[index]!);
      } catch (error) {
        throw withPathSegment(error, `argument ${index}`);
      }
    }
    for (let extra = method.args.length; extra < size; extra++) codec.readValue(buffer);
    expectFullyRead(buffer);
    return { kind: 'arguments', values };
  });
}

export function encodeSuccessReply(codec: PackageCodec, method: MethodDeclaration, result: unknown): Uint8Array {
  const buffer = new WriteBuffer();
  buffer.putUint8(StandardType.list);
  if (method.result === 'void') {
    codec.writeSize(buffer, 0);
  } else {
    const descriptor = method.result;
    codec.writeSize(buffer, 1);
    inPath('result', () => codec.writeTyped(buffer, descriptor, result));
  }
  return buffer.done();
}

/** The error reply for a failure: a `ChannelError` travels as itself, anything else as code "error". */
export function encodeFailureReply(codec: PackageCodec, failure: unknown): Uint8Array {
  if (failure instanceof ChannelError) {
    try {
      return codec.encodeMessage([failure.code, failure.messageOrNull, failure.details])!;
    } catch (error) {
      if (!(error instanceof MessageEncodeError)) throw error;
      // Details that cannot travel are dropped rather than losing the failure itself.
      return codec.encodeMessage([failure.code, failure.messageOrNull, null])!;
    }
  }
  return codec.encodeMessage(['error', failureText(failure), null])!;
}

function failureText(failure: unknown): string {
  return String(failure);
}

export type DecodedReply = { readonly kind: 'success'; readonly value: unknown } | { readonly kind: 'failure'; readonly error: ChannelError };

/** Reads a reply; a result is checked against its declared type, null allowed (the caller decides). */
export function decodeReply(codec: PackageCodec, method: MethodDeclaration, reply: Uint8Array): DecodedReply {
  return decoding(() => readReply(codec, method, new ReadBuffer(reply)));
}

function readReply(codec: PackageCodec, method: MethodDeclaration, buffer: ReadBuffer): DecodedReply {
  const type = buffer.getUint8();
  if (type !== StandardType.list) throw new MessageDecodeError(`the reply must be a list, got ${codec.typeName(type)}`);
  const size = codec.readSize(buffer);
  let decoded: DecodedReply;
  if (size === 0) decoded = { kind: 'success', value: null };
  else if (size === 1) decoded = { kind: 'success', value: inPath('result', () => readResult(codec, method, buffer)) };
  else decoded = { kind: 'failure', error: readFailure(codec, buffer, size) };
  expectFullyRead(buffer);
  return decoded;
}

function readResult(codec: PackageCodec, method: MethodDeclaration, buffer: ReadBuffer): unknown {
  if (method.result === 'void') {
    codec.readValue(buffer);
    return null;
  }
  return codec.readTyped(buffer, method.result, true);
}

function readFailure(codec: PackageCodec, buffer: ReadBuffer, size: number): ChannelError {
  const code = codec.readValue(buffer);
  if (typeof code !== 'string') throw new MessageDecodeError('the code of an error reply must be a string');
  const message = codec.readValue(buffer);
  if (message !== null && typeof message !== 'string') throw new MessageDecodeError('the message of an error reply must be a string or null');
  const details = size >= 3 ? codec.readValue(buffer) : null;
  for (let extra = 3; extra < size; extra++) codec.readValue(buffer);
  return new ChannelError(code, message, details);
}
