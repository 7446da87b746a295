/*
 * Fixes how requests and replies are laid out as lists, and what happens to failures that cannot
 * be sent or received normally. Messages are built with the demo package's codec and passed
 * straight to the envelope functions that callChannel and answerChannel use, so the expected texts
 * lack the "ApiName.method" label those two add. The last group covers the text form of a
 * ChannelError and the reporter, which is shared state and has to be reset after a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeReply, decodeRequest, encodeFailureReply, encodeSuccessReply } from './channel_envelope';
import { ChannelError } from './channel_error';
import { reportChannelError, setChannelErrorReporter } from './channel_error_reporter';
import { MessageDecodeError, MessageEncodeError } from './message_codec_error';
import { demoPackage, failureOf } from './test_package_fixture';
import { t } from './type_descriptors';

const codec = demoPackage.codec;
const twoTexts = { args: [t.string, t.string], result: t.int } as const;
const list = (...values: unknown[]) => codec.encodeMessage(values)!;

describe('the request envelope', () => {
  // With no declared arguments the message is not looked at, so even null is accepted.
  it('reads a method without arguments from any message', () => {
    expect(decodeRequest(codec, { args: [], result: 'void' }, null)).toEqual({ kind: 'arguments', values: [] });
  });

  // These give a result of their own instead of throwing, because answerChannel treats them
  // differently: it reports the error and replies null, whereas arguments that do not fit get an
  // error reply.
  it.each([
    ['nothing', null],
    ['an empty message', new Uint8Array()],
    ['a message that is no list', codec.encodeMessage('a')!],
  ])('tells %s apart as no list', (_name, message) => {
    expect(decodeRequest(codec, twoTexts, message)).toEqual({ kind: 'notAList' });
  });

  it('reads the declared arguments and skips the extra ones', () => {
    expect(decodeRequest(codec, twoTexts, list('a', 'b', 'extra', 4))).toEqual({ kind: 'arguments', values: ['a', 'b'] });
  });

  // Positions count from 0, so "argument 1" is the second one. The type named is the one found on
  // the wire, hence int64 for the number 1.
  it.each([
    ['too few arguments', list('a'), '2 arguments are required, got 1'],
    ['an argument of the wrong type', list('a', 1), 'argument 1: a string is required, got int64'],
  ])('refuses %s', (_name, message, text) => {
    const error = failureOf(() => decodeRequest(codec, twoTexts, message));
    expect([error instanceof MessageDecodeError, error.message]).toEqual([true, text]);
  });
});

describe('the reply envelope', () => {
  // The number of entries alone decides the kind: none or one is a success, two or more a failure.
  // An empty list reads as null even though the method declares an int, since callChannel is what
  // rejects a null for a result that does not accept it.
  it.each([
    ['an empty list as a null success', list(), { success: null }],
    ['one entry as the result', list(7), { success: 7 }],
    ['three entries as a failure', list('E1', 'broke', { at: 1 }), { failure: ['E1', 'broke', { at: 1 }] }],
    ['two entries as a failure without details', list('E2', null), { failure: ['E2', null, null] }],
    ['further entries after the details', list('E3', 'm', 'd', 'more', 'and more'), { failure: ['E3', 'm', 'd'] }],
  ])('reads %s', (_name, reply, expected: { success?: unknown; failure?: unknown[] }) => {
    const read = decodeReply(codec, twoTexts, reply);
    const seen = read.kind === 'success' ? { success: read.value } : { failure: [read.error.code, read.error.messageOrNull, read.error.details] };
    expect(seen).toEqual(expected);
  });

  it.each([
    ['a reply that is no list', codec.encodeMessage(5)!, 'the reply must be a list, got int64'],
    ['an error code that is no text', list(1, 'm'), 'the code of an error reply must be a string'],
    ['an error message that is no text', list('E', 1), 'the message of an error reply must be a string or null'],
  ])('refuses %s', (_name, reply, text) => {
    const error = failureOf(() => decodeReply(codec, twoTexts, reply));
    expect([error instanceof MessageDecodeError, error.message]).toEqual([true, text]);
  });

  // The value is checked against the declared type before it is sent. In answerChannel this error
  // is caught and becomes an error reply, so the caller still hears of it.
  it('names the result of a success that cannot be written', () => {
    expect(failureOf(() => encodeSuccessReply(codec, twoTexts, 'x')).message).toBe('result: an int is required, got "x"');
  });

  it('drops details that cannot travel but keeps the failure, and passes other failures on', () => {
    // A Date has no form in the codec, so the details become null while the code and message
    // survive. Losing the whole reply over its details would hide the real failure.
    const reply = decodeReply(codec, twoTexts, encodeFailureReply(codec, new ChannelError('E', 'm', { when: new Date(0) })));
    expect(reply.kind === 'failure' && [reply.error.code, reply.error.messageOrNull, reply.error.details]).toEqual(['E', 'm', null]);
    const throwing = {
      // The getter runs while the details are being encoded. Its TypeError is not an encoding
      // error, so it must come through instead of being taken for details that cannot travel.
      get broken(): never {
        throw new TypeError('getter');
      },
    };
    expect(failureOf(() => encodeFailureReply(codec, new ChannelError('E', 'm', throwing)))).toBeInstanceOf(TypeError);
    expect(failureOf(() => encodeSuccessReply(codec, twoTexts, 'x'))).toBeInstanceOf(MessageEncodeError);
  });
});

describe('channel failures as text and where unreceived ones go', () => {
  const cyclic: Record<string, unknown> = {};
  // An object that contains itself makes JSON.stringify throw, so the text falls back to the
  // typeof word "object".
  cyclic.self = cyclic;
  // The fallbacks differ in cause: JSON.stringify throws on a bigint unless it is converted first,
  // and returns undefined for a function without throwing.
  it.each([
    ['text details as they are', new ChannelError('E', 'm', 'plain'), 'ChannelError(E, m, plain)'],
    ['details with a bigint', new ChannelError('E', null, { n: 5n }), 'ChannelError(E, null, {"n":"5"})'],
    ['details JSON cannot hold, by their type', new ChannelError('E', 'm', () => 1), 'ChannelError(E, m, function)'],
    ['cyclic details, by their type', new ChannelError('E', 'm', cyclic), 'ChannelError(E, m, object)'],
  ])('writes %s', (_name, error, text) => {
    expect([error.name, error.toString()]).toEqual(['ChannelError', text]);
  });

  // The reporter outlives a single test, and the one installed below throws. Clearing it and
  // restoring console.error keeps later tests independent.
  afterEach(() => {
    setChannelErrorReporter(null);
    vi.restoreAllMocks();
  });

  it('logs a failure by default, and a reporter that fails beside the failure it was given', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('handler broke');
    reportChannelError(failure, 'ch');
    const broken = new Error('reporter broke');
    setChannelErrorReporter(() => {
      throw broken;
    });
    // The reporter's own error must not escape from this call. Both errors are logged together, so
    // the original failure is not lost.
    reportChannelError(failure, 'ch');
    expect(logged.mock.calls).toEqual([
      ['Channel handler failed on "ch":', failure],
      ['Channel error reporter failed:', broken, 'while reporting:', failure],
    ]);
  });
});
