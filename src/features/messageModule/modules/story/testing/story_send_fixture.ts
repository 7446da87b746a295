/*
 * Sets up the story send operation for tests, with a recording story API, a recording line
 * transport and a fake clock. The send and the conversation manager share one in-memory store, one
 * clock and one execution, so a test can start a send, hold or fail one of its outside calls, and
 * then read the stored rows and the current wait. `idle` lets started work run on before the
 * results are checked.
 */
import type { OutboxGate } from '../../outbox';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import type { CancelToken } from '#/core/network/http';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageData } from '#/features/messageModule/foundation/model/message_data';
import type { MessageSendResult } from '#/features/messageModule/foundation/transport/fennix_message_transport';
import { Completer } from '#/core/async/completer';
import { CURRENT_USER, STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import { StoryConversationManagerImpl } from '../conversation/story_conversation_manager';
import type { StoryLineTransport, StorySendApi } from '../sending/story_send_ports';
import { StorySendImpl } from '../sending/story_send';
import type { VoiceUploadRequest } from '../sending/voice_upload_api';
import { InMemoryStoryStore } from './in_memory_story_store';
import { silentAudioSink } from './silent_audio_sink';
import { testLogger } from '#/core/testing/test_logger';

export const CDN_BASE = 'https://cdn.example.test/';
export const FIXED_UUID = '3f2a9c1e-7b4d-4e8a-9f10-2c3d4e5f6a7b';

/** The story API of a test: each call is recorded; a call answers the error set for it, or success. */
export class FakeStorySendApi implements StorySendApi {
  readonly calls: { name: string; args: unknown[] }[] = [];
  readonly failures = new Map<string, Error>();
  /** A call that stays open until released. */
  readonly held = new Map<string, Completer<void>>();

  /**
   * The failure is checked first, so a name that is both failing and held rejects at once. Both
   * are looked up when the call is made: a failure set later doesn't reach a call that is already
   * held. Success answers null.
   */
  private call(name: string, ...args: unknown[]): Promise<unknown> {
    this.calls.push({ name, args });
    const failure = this.failures.get(name);
    if (failure) return Promise.reject(failure);
    return this.held.get(name)?.promise ?? Promise.resolve(null);
  }

  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  /**
   * The token is neither recorded nor watched here or in the calls below, so cancelling it doesn't
   * settle a held call.
   */
  balance(storyId: string, _token?: CancelToken) {
    return this.call('balance', storyId);
  }
  continueChat(storyId: string, _token?: CancelToken) {
    return this.call('continueChat', storyId);
  }
  sendOpening(storyId: string, _token?: CancelToken) {
    return this.call('sendOpening', storyId);
  }
  storyRetell(storyId: string, historyRound: number, _token?: CancelToken) {
    return this.call('storyRetell', storyId, historyRound);
  }
}

/** The IM send of a test: answers from `answer`, or holds each send until a test answers it. */
export class FakeLineTransport {
  readonly sent: MessageData[] = [];
  /**
   * Set to null to hold sends; each one then waits for its own `release`.
   */
  answer: ((message: MessageData) => Promise<MessageSendResult>) | null = () => Promise.resolve({ success: true, failure: null });
  private readonly waiting: Completer<MessageSendResult>[] = [];

  send(message: MessageData): Promise<MessageSendResult> {
    // A copy is kept, so `sent` shows the message as it was at this moment, whatever the sender
    // changes on it afterwards. `answer` gets the original.
    this.sent.push(message.copy());
    if (this.answer) return this.answer(message);
    const completer = new Completer<MessageSendResult>();
    this.waiting.push(completer);
    return completer.promise;
  }

  /** Answers the oldest held send. */
  release(result: MessageSendResult = { success: true, failure: null }): void {
    // One result settles one send, first in, first out. With none waiting the result is dropped,
    // not kept for the next send.
    this.waiting.shift()?.complete(result);
  }
}

const silentLog = testLogger();

export function storySendFixture(options: { transport?: (clock: FakeClock) => StoryLineTransport; outbox?: OutboxGate } = {}) {
  // `Date.UTC` counts months from zero, so 11 is December.
  const clock = new FakeClock(Date.UTC(2026, 11, 26, 17, 0, 0));
  const execution = new MessageExecution(CURRENT_USER, silentLog);
  const store = new InMemoryStoryStore(CURRENT_USER);
  // The same store serves the manager's retells and, below, the send's rows and retells, so both
  // sides see one state.
  const manager = new StoryConversationManagerImpl({ account: CURRENT_USER, clock, execution, retells: store, audio: silentAudioSink });
  const api = new FakeStorySendApi();
  const transport = new FakeLineTransport();
  const uploads: VoiceUploadRequest[] = [];
  // Returned to the test, which can add or remove recordings; a path missing here doesn't exist
  // for the send and reads as null.
  const recordings = new Map<string, Uint8Array>([['audio_record/line.wav', new Uint8Array([82, 73, 70, 70])]]);
  // A transport from the options is built on this fixture's clock and replaces the fake for the
  // send; the returned `transport` then records nothing. The `outbox` key is present only when a
  // gate is given.
  const send = new StorySendImpl({
    currentUserId: CURRENT_USER,
    cdnBaseUrl: () => CDN_BASE,
    api,
    voiceUpload: { upload: (request) => (uploads.push(request), Promise.resolve()) },
    recordings: { exists: (path) => Promise.resolve(recordings.has(path)), read: (path) => Promise.resolve(recordings.get(path) ?? null) },
    transport: options.transport?.(clock) ?? transport,
    store,
    retells: store,
    manager,
    execution,
    clock,
    // Each request gets the same value, so expected ids can be written out, but two sends of one
    // fixture draw the same uuid.
    newUuid: () => FIXED_UUID,
    ...(options.outbox ? { outbox: () => options.outbox ?? null } : {}),
  });
  const chat = new ChatIdentity(STORY_CHAT);
  const rows = () => store.rowsOf(STORY_CHAT);
  const waitId = () => manager.waitOf(STORY_CHAT)?.waitId ?? null;
  /** Lets the running operations of the chat end (each step is a few promise turns). */
  const idle = async () => {
    // The 50 rounds are a limit: work that is held open would keep the chat busy for good, so this
    // returns with it still busy instead of hanging. The flush after the loop runs in either case,
    // for steps that follow the end of the busy state.
    for (let round = 0; round < 50 && manager.isBusy(STORY_CHAT); round++) await flushMicrotasks();
    await flushMicrotasks();
  };
  return { clock, execution, store, manager, api, transport, uploads, recordings, send, chat, rows, waitId, idle };
}
