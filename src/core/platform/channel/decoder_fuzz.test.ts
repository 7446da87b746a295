/*
 * Feeds damaged and random bytes to the codecs, the channel handlers and the channel calls, and
 * checks that a failure comes out in its declared form and not as a stray runtime error. Sample
 * values are encoded while the module loads and grouped into subjects, each with its own valid
 * messages. For an input, a subject is picked, one of its messages is damaged, and the test's
 * check decodes the result. Damage can leave a message readable, so success is accepted too. The
 * handler test replaces the module-wide error reporter, which is restored after each test of its
 * group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fuzzTimeoutMs, runFuzz, showBytes, type FuzzRandom } from '../../testing/fuzz_run';
import type { BinaryMessenger } from './binary_messenger';
import { answerChannel } from './channel_answer';
import { callChannel } from './channel_call';
import { decodeRequest, encodeFailureReply, encodeRequest, encodeSuccessReply } from './channel_envelope';
import { ChannelError } from './channel_error';
import { setChannelErrorReporter } from './channel_error_reporter';
import { fuzzMessage } from './fuzz_messages';
import { MessageDecodeError, withPathSegment } from './message_codec_error';
import type { ApiDeclaration, MethodDeclaration } from './method_declaration';
import { StandardMessageCodec } from './standard_message_codec';
import { DemoChatType, DemoError, DemoHistory, DemoInitAPI, DemoListener, DemoMessage, demoPackage, sampleMessage } from './test_package_fixture';
import { t, type Descriptor } from './type_descriptors';

const codec = demoPackage.codec;
/**
 * These ids are handed to the message generator so that damaged bytes often name a type of the
 * package and reach the enumeration and record paths, which plain random bytes would seldom do.
 */
const enumerationIds = demoPackage.enumerations.map((type) => codec.typeIdOf(type)!);
const recordIds = demoPackage.records.map((type) => codec.typeIdOf(type)!);
/**
 * Serves three purposes: a typed record, a source of untyped payloads and a message sent to
 * methods it was not made for. It mixes null fields, a map, nested containers, typed arrays and
 * `2n ** 60n`, an integer beyond what a number holds exactly.
 */
const history = {
  messages: [sampleMessage(), sampleMessage({ messageID: null, extra: null, msgIds: null, customBody: null, chatType: 'room' })],
  byChat: new Map([[3, ['group', 'single']]]),
  ratio: 0.25,
  payload: { nested: [1, 'two', null, { deeper: [2n ** 60n, new Float64Array([1.5])] }], bytes: new Int32Array([7]) },
};

/** A decode failure of the codec's own, not another failure wrapped as one. */
function expectOwnDecodeError(error: unknown): void {
  expect(error).toBeInstanceOf(MessageDecodeError);
  // A set `cause` would mean that some other exception, such as a RangeError, was merely
  // relabelled as a decode error. The second argument makes the error's text appear when the
  // assertion fails.
  expect((error as MessageDecodeError).cause, String(error)).toBeUndefined();
}

/** One input: the case it was made for (a declaration, a method) and the malformed bytes. */
interface FuzzInput<C> {
  readonly subject: C;
  readonly message: Uint8Array;
}

/**
 * Returns the generator for `runFuzz`. The subject is chosen before the bytes, so the damage
 * starts from a message made for the very descriptor or method that will decode it. The valid
 * arrays can be shared between inputs because `fuzzMessage` returns a copy.
 */
function inputFor<C>(subjects: readonly C[], validOf: (subject: C) => readonly Uint8Array[]) {
  return (random: FuzzRandom): FuzzInput<C> => {
    const subject = random.pick(subjects);
    return { subject, message: fuzzMessage(random, { valid: validOf(subject), enumerationIds, recordIds }) };
  };
}

function showInput<C extends { readonly name: string }>({ subject, message }: FuzzInput<C>): string {
  return `${subject.name}: ${showBytes(message)}`;
}

/** Runs `decode` and lets only the failures that `expectFailure` accepts out. */
async function failsOnlyAsDeclared(decode: () => unknown, expectFailure = expectOwnDecodeError): Promise<void> {
  try {
    // The await lets one helper serve both kinds of `decode`: a synchronous throw and a rejected
    // promise land in the same catch. A normal return passes, whatever the value.
    await decode();
  } catch (error) {
    expectFailure(error);
  }
}

interface TypedSubject {
  readonly name: string;
  readonly descriptor: Descriptor;
  readonly valid: Uint8Array[];
}

function typed(name: string, descriptor: Descriptor, values: unknown[]): TypedSubject {
  return { name, descriptor, valid: values.map((value) => codec.encodeTyped(descriptor, value)) };
}

const typedSubjects = [
  typed('a record with nested records, maps and lists', t.record(DemoMessage), [sampleMessage(), { timeStamp: -1, chatType: 'group' }]),
  typed('a record with an untyped field', t.record(DemoHistory), [history]),
  typed('an optional enumeration', t.optional(t.enumeration(DemoChatType)), ['room', null]),
  typed('a map of int to lists of enumerations', t.map(t.int, t.list(t.enumeration(DemoChatType))), [new Map([[1, ['single', 'custom']]])]),
  typed('a list of optional records', t.list(t.optional(t.record(DemoError))), [[{ code: 1, message: '坏了', detailCode: 2 }, null]]),
  typed('an untyped value', t.any, [history.payload, [{ code: 1 }, 'x', 2.5]]),
];

describe('decoders on malformed messages fail only with their own decode error', { timeout: fuzzTimeoutMs() }, () => {
  it('StandardMessageCodec.decodeMessage', async () => {
    const standard = new StandardMessageCodec();
    // Both values are encoded without a descriptor. Between them they hold nested lists and maps,
    // strings, null, floats, a large integer and typed arrays, so that cuts and splices fall
    // inside different kinds of content.
    const valid = [history.payload, [1, 'text', { k: [2.5, new Uint8Array(3)] }, new Float64Array([1, 2]), 2n ** 60n]].map((value) => standard.encodeMessage(value)!);
    const subject = { name: 'standard', valid };
    await runFuzz<FuzzInput<{ readonly name: string }>>({
      generate: inputFor([subject], () => valid),
      check: ({ message }) => failsOnlyAsDeclared(() => standard.decodeMessage(message)),
      show: showInput,
    });
  });

  it('PackageCodec.decodeTyped', async () => {
    await runFuzz<FuzzInput<TypedSubject>>({
      generate: inputFor(typedSubjects, (subject) => subject.valid),
      check: ({ subject, message }) => failsOnlyAsDeclared(() => codec.decodeTyped(subject.descriptor, message)),
      show: showInput,
    });
  });

  it('PackageCodec.decodeMessage', async () => {
    // Untyped decoding has no expected type, so the messages of all typed subjects are pooled here
    // and a splice can join pieces of different subjects.
    const valid = typedSubjects.flatMap((subject) => subject.valid);
    await runFuzz<FuzzInput<{ readonly name: string }>>({
      generate: inputFor([{ name: 'untyped' }], () => valid),
      check: ({ message }) => failsOnlyAsDeclared(() => codec.decodeMessage(message)),
      show: showInput,
    });
  });
});

/** Arguments and a result that fit each method of the fixture's APIs. */
const methodSamples: Record<string, { args: unknown[]; result: unknown }> = {
  initialize: { args: ['app', 'key'], result: undefined },
  login: { args: ['u1', 'token', null], result: undefined },
  logout: { args: [], result: undefined },
  setBadge: { args: [3], result: undefined },
  sendMessage: { args: [sampleMessage(), 10], result: { success: false, error: { code: 4, message: null, detailCode: 1 } } },
  getOaid: { args: [], result: 'oaid' },
  getAppId: { args: [], result: 'app-1' },
  onLogin: { args: ['connected'], result: undefined },
  didReceiveMessage: { args: [sampleMessage(), 'lt', 7], result: undefined },
  didReceiveRead: { args: ['group', 'chat-1', ['a', 'b']], result: undefined },
  onSync: { args: [1], result: true },
  ping: { args: [], result: 'pong' },
};

interface MethodSubject {
  readonly name: string;
  readonly method: MethodDeclaration;
  readonly args: unknown[];
  readonly result: unknown;
  readonly requests: Uint8Array[];
  readonly replies: Uint8Array[];
}

const untypedHistory = codec.encodeTyped(t.record(DemoHistory), history);
const apis: ApiDeclaration[] = [DemoInitAPI.declaration, DemoListener.declaration];
/**
 * Turns each method of both APIs into a subject. Samples are looked up by the bare method name, so
 * a method added to the fixture needs an entry in `methodSamples`; without one the destructuring
 * below throws while the module loads.
 */
const methodSubjects: MethodSubject[] = apis.flatMap(({ apiName, methods }) =>
  Object.entries(methods).map(([name, method]): MethodSubject => {
    const { args, result } = methodSamples[name]!;
    // A method without arguments encodes to null, which becomes an empty array because the
    // generator works on bytes. The replies cover the shapes `decodeReply` tells apart: a fitting
    // success, an empty list, a three-element failure, and a one-element list whose payload was
    // not made for the method.
    return {
      name: `${apiName}.${name}`,
      method,
      args,
      result,
      requests: [encodeRequest(codec, method, args) ?? new Uint8Array(), untypedHistory],
      replies: [
        encodeSuccessReply(codec, method, result),
        codec.encodeMessage([])!,
        encodeFailureReply(codec, new ChannelError('E_BUSY', 'busy', { retry: [1, 2] })),
        codec.encodeMessage([history.payload])!,
      ],
    };
  }),
);

describe('channel handlers and calls on malformed messages', { timeout: fuzzTimeoutMs() }, () => {
  afterEach(() => setChannelErrorReporter(null));

  it('a handler answers every request, a failure with the decode error', async () => {
    // One handler per method, kept under the subject's name. `run` returns the sample result that
    // fits the method, which leaves the request as the source of a failure.
    const handlers = new Map(
      methodSubjects.map(({ name, method, result }) => [name, answerChannel({ codec, channel: `fuzz.${name}`, label: name, method, run: () => result })]),
    );
    const reported: unknown[] = [];
    setChannelErrorReporter((error) => reported.push(error));
    await runFuzz<FuzzInput<MethodSubject>>({
      generate: inputFor(methodSubjects, (subject) => subject.requests),
      check: async ({ subject, message }) => {
        // The array is shared by all inputs of this test. Without the reset, `reported[0]` could
        // be the error of an earlier input.
        reported.length = 0;
        const reply = await handlers.get(subject.name)!(message);
        if (reply === null) {
          // No reply is acceptable just when the request is not a list, and then the reporter must
          // have received the decode error. A method without arguments never decodes to
          // `notAList`, so a null reply from it fails here.
          expect(decodeRequest(codec, subject.method, message)).toEqual({ kind: 'notAList' });
          return expectOwnDecodeError(reported[0]);
        }
        const answer = codec.decodeMessage(reply) as unknown[];
        // The length tells the outcome: `setBadge` succeeds with [], `onSync` with [true], and a
        // failure has three elements.
        if (answer.length !== 3) return;
        // The implementation never fails, so an error reply is the decode failure of the request.
        let failure: unknown;
        // Decodes the same bytes directly to learn which error the handler should have met. If
        // this succeeds, `failure` stays undefined and the next check fails, which exposes a
        // handler that refused a readable request.
        try {
          decodeRequest(codec, subject.method, message);
        } catch (error) {
          failure = error;
        }
        expectOwnDecodeError(failure);
        // A decode error is not a `ChannelError`, so it travels as code "error" with its text and
        // null details. The subject's name is added to the path because the handler was given it
        // as its label.
        expect(answer).toEqual(['error', String(withPathSegment(failure, subject.name)), null]);
      },
      show: showInput,
    });
  });

  it('a call fails on a malformed reply only with a ChannelError or the decode error', async () => {
    let reply: Uint8Array = new Uint8Array();
    // Stands in for the native side: whatever is sent, the answer is the current value of `reply`,
    // read at the time of the call. The check must therefore set `reply` before it calls.
    const messenger: BinaryMessenger = { send: async () => reply, setMessageHandler: () => {} };
    await runFuzz<FuzzInput<MethodSubject>>({
      generate: inputFor(methodSubjects, (subject) => subject.replies),
      check: ({ subject, message }) => {
        reply = message;
        const call = { messenger, codec, channel: `fuzz.${subject.name}`, label: subject.name, method: subject.method };
        return failsOnlyAsDeclared(
          () => callChannel(call, subject.args),
          (error) => {
            // A `ChannelError` is a proper outcome here, since damaged bytes can still form a
            // readable error list such as ['E_BUSY', 'busy', …]. Any other error has to be the
            // codec's own.
            if (!(error instanceof ChannelError)) expectOwnDecodeError(error);
          },
        );
      },
      show: showInput,
    });
  });
});
