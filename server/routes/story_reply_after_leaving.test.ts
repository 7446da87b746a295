/*
 * Checks what becomes of a story reply when the phone that asked for it disconnects while the
 * model is still streaming. A fake model server can hold back or endlessly extend its answer, the
 * real story service reads it, and `Phone` plays the client over a real WebSocket. `beforeEach`
 * starts the fake, the hub and the socket server; each test must then call `startBackend` before a
 * phone logs in, because the service and the token come from there. Results are checked in the
 * stored conversation, in the frames a second connection receives, and in the fake's own record of
 * requests and open answers.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { ImFrameType, type WireMessage } from '../../shared_wire/im_protocol';
import { StoryChatFilePaths } from '../../shared_wire/api_paths/story_chat_file_paths';
import { accountsOf } from '../account/account_registry';
import { RouteRegistry } from '../http/route_registry';
import { ImHub } from '../im/im_hub';
import { REPLY_CHARACTER_CAP } from '../story/model/model_reply_source';
import { REPLY_FAILURE_TEXT } from '../story/model/reply_failure';
import { fakeCharacterLine, startFakeModelServer, type FakeModelMode, type FakeModelServer } from '../story/model/testing/fake_model_server';
import type { StoryService } from '../story/story_service';
import { defaultStreamSettings } from '../story/story_stream_settings';
import { testRouteContext } from '../testing/test_route_context';
import { registerStoryRoutes, storyServiceOf } from './story';

const USER = '100001';
const STORY = 10001;
/**
 * Sent as the socket's `Origin` header and allowed on the hub in `beforeEach`; the two have to
 * agree.
 */
const ORIGIN = 'http://127.0.0.1:5173';
/** The fake's reply opens with the character's line; its narration follows this marker. */
const NARRATION_MARK = '【旁白】';
const NARRATION = '模型听见了你的话。';

/** A story frame as a phone receives it: its packet and its decoded body. */
interface StoryFrame {
  readonly lt: string;
  readonly message: WireMessage;
  readonly type: number;
  readonly payload: Record<string, unknown>;
}

/** One phone's IM socket, logged in, keeping every story frame it receives. */
class Phone {
  readonly frames: StoryFrame[] = [];
  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString('utf8')) as { type: string; message?: WireMessage; lt?: string };
      const body = frame.message?.customBody;
      // Login answers and other frames without a custom body are skipped, so `frames` holds only
      // packets whose body can be decoded.
      if (frame.type !== ImFrameType.message || body === undefined || body === null) return;
      // The payload is JSON text in base64 inside the packet, the reverse of what `sendLine`
      // builds.
      this.frames.push({ lt: frame.lt ?? '', message: frame.message!, type: body.arg1, payload: JSON.parse(Buffer.from(body.data, 'base64').toString('utf8')) as Record<string, unknown> });
    });
  }

  static async logIn(url: string, token: string): Promise<Phone> {
    const socket = new WebSocket(url, { origin: ORIGIN });
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    // The listener that collects frames is attached before the login is sent, so frames that were
    // waiting for the user are caught even if they arrive right behind the login answer.
    const phone = new Phone(socket);
    // Registered before sending, so the answer cannot slip past. It resolves on the first message
    // of whatever type and does not check that the login succeeded.
    const answered = new Promise<unknown>((resolve) => socket.once('message', resolve));
    socket.send(JSON.stringify({ type: ImFrameType.login, userId: USER, token }));
    await answered;
    return phone;
  }

  /**
   * The peer is the story id with `_st` appended, here `10001_st`. The default line id suits a
   * test that sends a single line.
   */
  sendLine(text: string, lineId = 'line-1'): void {
    const data = Buffer.from(JSON.stringify({ text }), 'utf8').toString('base64');
    this.socket.send(JSON.stringify({ type: ImFrameType.send, seq: 1, message: { messageID: lineId, to: `${STORY}_st`, customBody: { arg1: 1, arg2: 0, data } } }));
  }

  /** The phone is locked: its socket closes and the server has seen it close. */
  async leave(hub: ImHub): Promise<void> {
    this.socket.close();
    // Closing is asynchronous; without this wait the model could be released while the hub still
    // counts the user as connected.
    await vi.waitUntil(() => hub.connectionsOf(USER).length === 0, { timeout: 10_000, interval: 5 });
  }
}

let fake: FakeModelServer;
let routes: RouteRegistry;
let server: Server;
let hub: ImHub;
let service: StoryService;
let token: string;
let session: string;
let url: string;

/**
 * Builds the service on the current `hub` and `fake` and fills `service`, `token`, `routes` and
 * `session`. The limits are parameters so that a test can make a reply run out of time within
 * milliseconds.
 */
async function startBackend(replies: { readonly timeoutMs?: number; readonly roundMs?: number } = {}): Promise<void> {
  const context = testRouteContext({
    im: hub,
    storyModel: {
      replies: { kind: 'openai', baseUrl: fake.baseUrl, model: 'fake-model', key: null, contextCharacters: 12_000, timeoutMs: replies.timeoutMs ?? 5_000, roundMs: replies.roundMs },
      speech: { kind: 'tones' },
    },
    logError: () => undefined,
  });
  service = storyServiceOf(context);
  // No pacing and no speech, so that the timing of a test depends on the fake model alone.
  service.settings = { ...defaultStreamSettings, paceMs: 0, speech: 'none' };
  token = accountsOf(context).imTokens.issue(USER);
  routes = new RouteRegistry();
  registerStoryRoutes(routes, context);
  session = accountsOf(context).openSession(accountsOf(context).byId(Number(USER))!);
}

beforeEach(async () => {
  fake = await startFakeModelServer();
  hub = new ImHub(() => undefined, { clock: { nowMs: () => Date.now() } });
  hub.allowOrigin(ORIGIN);
  server = createServer();
  // This server only handles socket upgrades. The HTTP routes are not served by it;
  // `importChatFile` calls its handler directly.
  server.on('upgrade', (request, socket, head: Buffer) => hub.handleUpgrade(request, socket, head));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/im`;
});

afterEach(async () => {
  // Held answers are let go first, so the service is not stopped with a reply still waiting at the
  // fake.
  fake.release();
  await service.stop();
  await hub.close();
  await new Promise((resolve) => server.close(resolve));
  await fake.stop();
});

const chatRequests = () => fake.requests.filter((request) => request.path === '/v1/chat/completions');

/** A chat file of one round put in place of the chat, as the chat's settings import it. */
function importChatFile(): void {
  const match = routes.match('POST', StoryChatFilePaths.importStoryChat);
  if (match.kind !== 'found') throw new Error('no import route');
  const fileText = '{"user_name":"我"}\n{"is_user":true,"mes":"我回来了"}\n{"is_user":false,"name":"旁白","mes":"门开了。"}';
  // The handler is called without Node's HTTP parsing, so the session header is written in lower
  // case, as Node would deliver it. The result is dropped; the test sees the import by its
  // effects.
  void match.route.handler({ method: 'POST', path: StoryChatFilePaths.importStoryChat, query: new URLSearchParams(), headers: { sessionid: session }, body: { storyId: String(STORY), fileText }, rawBody: Buffer.alloc(0), clientAddress: '127.0.0.1' });
}
const conversation = () => service.conversations.of(USER, STORY);
/**
 * The texts in stored order, the user's own lines included.
 */
const storedTexts = () => conversation().history(100).map((entry) => String(entry.messageInfo.text));

/**
 * A line whose reply is streaming when the phone locks: the character's line has reached the
 * phone, the model holds its narration back, and the phone's only socket has closed. Answers the
 * reply's request id.
 */
async function replyUnderWayWhenThePhoneLocks(): Promise<string> {
  await startBackend();
  // Set before the line is sent, so the answer is sure to stop at the marker.
  fake.holdAnswersAfter(NARRATION_MARK);
  const phone = await Phone.logIn(url, token);
  phone.sendLine('你是谁？');
  // Both conditions are needed: the fake is holding the rest back, and the end of the first
  // segment has already reached the phone.
  await vi.waitUntil(() => fake.heldAnswers() === 1 && phone.frames.some((frame) => frame.payload.eventType === 'SEGMENT_END'), { timeout: 10_000, interval: 5 });
  await phone.leave(hub);
  return String(phone.frames[0]!.payload.requestId);
}

describe('a story reply whose user’s last socket closed while it streamed', () => {
  it('is read to its end and stored once, and its frames reach the phone at its next connection', async () => {
    await replyUnderWayWhenThePhoneLocks();
    fake.release();
    // No phone is connected at this point, so the reply has to finish without a listener.
    await service.idle();
    expect(storedTexts()).toEqual(['你是谁？', fakeCharacterLine('你是谁？', 1), NARRATION]);
    // One round with one version: the reply was not stored a second time. The single model request
    // below shows it was not asked for again either.
    expect(conversation().state.rounds.map((round) => round.versions.length)).toEqual([1]);
    expect(chatRequests()).toHaveLength(1);

    const back = await Phone.logIn(url, token);
    await vi.waitUntil(() => back.frames.some((frame) => frame.payload.eventType === 'STREAM_FINISH'), { timeout: 10_000, interval: 5 });
    // Both segments are expected, including the character's line that the first phone had already
    // received; `Phone` never acknowledges a frame.
    const ends = back.frames.filter((frame) => frame.payload.eventType === 'SEGMENT_END');
    expect(ends.map((frame) => frame.payload.text)).toEqual([fakeCharacterLine('你是谁？', 1), NARRATION]);
    // The stored reply is keyed by the end packets the phone receives, so the two are one.
    expect(conversation().history(100).slice(1).map((entry) => entry.messageId)).toEqual(ends.map((frame) => frame.message.messageID));
  });

  // `requests` is the total number of model requests after the action. Regenerating and continuing
  // ask the model again, which makes 2; deleting, clearing and importing leave the first request
  // alone.
  it.each([
    { name: 'its round is regenerated', act: () => expect(service.retell(USER, STORY, 1)).toBeNull(), requests: 2 },
    { name: 'its round is deleted', act: () => (service.abortChat(USER, STORY, 1), conversation().deleteRound(1)), requests: 1 },
    { name: 'the chat is cleared', act: () => (service.abortChat(USER, STORY), conversation().clear()), requests: 1 },
    { name: 'a newer request of the chat starts', act: () => service.continueStory(USER, STORY), requests: 2 },
    { name: 'a chat file replaces the chat', act: importChatFile, requests: 1 },
  ])('is still ended at once when $name: its held-back text is never sent or stored', async ({ act, requests }) => {
    const requestId = await replyUnderWayWhenThePhoneLocks();
    act();
    // The aborted answer's client hung up while the fake still held it (a newer one waits at the hold).
    await vi.waitUntil(() => chatRequests().length === requests && fake.openAnswers() === requests - 1, { timeout: 10_000, interval: 5 });
    fake.release();
    await service.idle();
    // The check waits for at least one frame, since an empty list would pass the filter below
    // without proving anything.
    const back = await Phone.logIn(url, token);
    await vi.waitUntil(() => back.frames.length > 0, { timeout: 10_000, interval: 5 });
    // `seg-2` is the narration that was held back. The first segment had been sent before the
    // action, so its frames are allowed.
    const ofAborted = (payload: Record<string, unknown>) => payload.requestId === requestId && payload.segmentId === 'seg-2';
    expect(back.frames.filter((frame) => ofAborted(frame.payload))).toEqual([]);
    expect(conversation().history(100).filter((entry) => entry.reply?.requestId === requestId && entry.reply.segmentId === 'seg-2')).toEqual([]);
  });
});

describe('a story reply whose user never comes back', () => {
  it.each<{ name: string; mode: FakeModelMode; limits: { timeoutMs?: number; roundMs?: number }; ending: (texts: string[]) => void }>([
    {
      name: 'keep-alives only end at the time limit',
      mode: { kind: 'keepAlive', everyMs: 20 },
      limits: { timeoutMs: 300 },
      // Keep-alives arrive every 20 ms but do not extend the 300 ms limit; the failure text is
      // stored as the reply.
      ending: (texts) => expect(texts).toEqual(['你在吗？', REPLY_FAILURE_TEXT]),
    },
    {
      name: 'text without end ends at the output cap',
      mode: { kind: 'endless', text: '雨声。', everyMs: 0 },
      limits: {},
      // The user's line is cut off before measuring, and the rest must be exactly as long as the
      // cap.
      ending: (texts) => expect(texts.slice(1).join('').length).toBe(REPLY_CHARACTER_CAP),
    },
    {
      name: 'slow text without end ends at the round’s limit',
      mode: { kind: 'endless', text: '雨', everyMs: 20 },
      limits: { roundMs: 500 },
      // Text arrives every 20 ms, and the round's 500 ms run out well before the default 5,000 ms
      // timeout. Only the last entry is checked, because some text may be stored ahead of it.
      ending: (texts) => expect(texts.at(-1)).toBe(REPLY_FAILURE_TEXT),
    },
  ])('keeps no model stream open: $name', async ({ mode, limits, ending }) => {
    await startBackend(limits);
    fake.mode = mode;
    const phone = await Phone.logIn(url, token);
    phone.sendLine('你在吗？');
    // The phone leaves only once the model's stream is open, so the disconnect falls in the middle
    // of a reply.
    await vi.waitUntil(() => fake.openAnswers() === 1, { timeout: 10_000, interval: 5 });
    await phone.leave(hub);
    // Nothing is released here: the service has to end the stream by its own limits, or this wait
    // would not finish.
    await service.idle();
    // The backend has hung up; the fake hears of it when the socket's close reaches it, a moment later on a busy machine.
    await vi.waitUntil(() => fake.openAnswers() === 0, { timeout: 10_000, interval: 5 });
    ending(storedTexts());
  });
});
