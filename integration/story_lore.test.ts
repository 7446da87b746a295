/*
 * Runs an app server against a fake model server, publishes a story linked to a world book of two
 * entries, and sends one line over the IM socket. The request the model server recorded must hold
 * one entry's content and not the other's, and the history read through the client's API must
 * record the same choice. The model server starts first because its address goes into the app
 * server's settings, and the line waits until the story is live. The finishing frame on the socket
 * tells the test that the request and the history can be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { StoryAuthoringPaths } from '../shared_wire/api_paths/story_authoring_paths';
import { WorldBookPaths } from '../shared_wire/api_paths/world_book_paths';
import { FREQUENT_SIGN_IN_LIMITS } from '../server/account/sign_in_limits';
import { startAppServer, type RunningAppServer } from '../server/app_server';
import { StoryTestPaths } from '../server/routes/story';
import { startFakeModelServer, type FakeModelServer } from '../server/story/model/testing/fake_model_server';
import { createStoryApi } from '../src/features/messageModule/modules/story/network/story_api';
import { accountClientBed } from './support/account_client_bed';
import { outsideClientOf } from './support/outside_client';
import { storyLive } from './support/story_reader_bed';

const OWNER = '13800000001';
const STREAM_FINISH = 1014;
const CHANGAN = '长安城有十二座城门，城门外是灞桥。';
const LUOYANG = '洛阳的牡丹开在四月。';

type Frame = Record<string, unknown> & { type: string };

let fake: FakeModelServer | undefined;
let running: RunningAppServer | undefined;
// The app server is stopped before the model server it calls. Both are optional because a test can
// fail before either has started, and clearing them keeps a later cleanup from stopping the same
// server twice.
afterEach(async () => {
  await running?.stop();
  await fake?.stop();
  running = undefined;
  fake = undefined;
});

/** A user's IM socket that keeps every frame it received. */
async function imSocket(server: RunningAppServer, userId: string, token: string) {
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/im`, { origin: `http://127.0.0.1:${server.port}` });
  const frames: Frame[] = [];
  // The listener is attached before the socket's opening is awaited, so no early frame is missed.
  socket.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString('utf8')) as Frame));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ type: 'login', userId, token }));
  // Searches all frames kept so far, so a frame that came before the call counts as well; it looks
  // again every 20 ms and fails after 10 seconds.
  const until = (found: (frame: Frame) => boolean) => vi.waitFor(() => expect(frames.some(found)).toBe(true), { timeout: 10_000, interval: 20 });
  await until((frame) => frame.type === 'login_ok');
  return { socket, until, close: () => socket.close() };
}

/**
 * Frames without a message or a custom body, such as `login_ok`, give undefined here instead of
 * throwing.
 */
const bodyType = (frame: Frame) => (frame.message as { customBody?: { arg1?: number } } | undefined)?.customBody?.arg1;

describe('a published story’s world book in the model’s request', () => {
  it('puts exactly the entry whose key a traditional-script line holds into the request, and the reply’s record lists it', async () => {
    fake = await startFakeModelServer();
    running = await startAppServer({
      port: 0,
      staticDir: '/nonexistent',
      logError: () => undefined,
      testRoutes: true,
      signInLimits: FREQUENT_SIGN_IN_LIMITS,
      storyReviewDelayMs: 0,
      storyModel: { replies: { kind: 'openai', baseUrl: fake.baseUrl, model: 'fake-model', key: null, contextCharacters: 12_000, timeoutMs: 5_000 }, speech: { kind: 'tones' } },
    });
    const owner = await outsideClientOf(running.url, OWNER);
    const book = await owner.post<{ worldBookId: number }>(WorldBookPaths.createWorldBook, {
      title: '两京志',
      subtitle: null,
      visibility: 0,
      storyIds: [],
      innerSource: '',
      entries: [
        { title: '长安', keywords: ['长安'], content: CHANGAN },
        { title: '洛阳', keywords: ['洛阳'], content: LUOYANG },
      ],
    });
    // The link to the book is made here through `worldBookIds`; the book itself was saved with an
    // empty `storyIds`.
    const created = await owner.post<{ storyId: number }>(StoryAuthoringPaths.createStory, {
      storyId: null,
      title: '长安夜',
      settingTitle: '长安夜',
      summary: '盛唐的一个夜晚。',
      tagIds: [],
      coverImage: '',
      coverImages: [],
      characters: [{ characterId: null, characterLocalId: 'c1', userName: '阿宁', gender: 'female', avatar: '', avatars: [], introduction: '守城的少女', settings: '', voiceId: 'voice_f01' }],
      masterPersonas: [],
      openings: [{ seq: 0, type: 'text', speakerType: 'narration', content: '**暮鼓响起。**', nickname: '旁白', comicImage: false }],
      styleConfig: { narration: '第一人称' },
      isPublic: 1,
      worldBookIds: [book.data!.worldBookId],
      innerSource: 'tab_create',
    });
    const storyId = created.data!.storyId;
    const phone = await accountClientBed(running.url);
    await phone.signIn(OWNER);
    const userId = phone.appGlobal.userId!;
    await storyLive(owner, storyId);

    const token = await phone.repository.refreshToken(true);
    if (token.kind !== 'right') throw new Error('no IM token');
    // Posted before the line is sent, so that the reply is already streamed without pacing or
    // speech.
    await fetch(new URL(StoryTestPaths.settings, running.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ paceMs: 0, speech: 'none' }) });
    const im = await imSocket(running, userId, token.value);
    const chat = `${storyId}_st`;
    // The line writes 長安 in traditional script while the entry's key is the simplified 长安, so a
    // plain text comparison would not find it.
    const text = Buffer.from(JSON.stringify({ text: '我们去長安吧' })).toString('base64');
    im.socket.send(JSON.stringify({ type: 'send', seq: 1, message: { messageID: 'line-1', to: chat, chatWith: chat, chatType: 'single', customBody: { arg1: 1, arg2: 0, data: text } } }));
    await im.until((frame) => frame.type === 'message' && bodyType(frame) === STREAM_FINISH);
    im.close();

    const request = fake.requests.filter((one) => one.path === '/v1/chat/completions').at(-1)!;
    const messages = request.body.messages as { role: string; content: string }[];
    // All messages are joined, so the entry that must stay out is looked for in every part of the
    // prompt, not just where entries are expected.
    const sent = messages.map((message) => message.content).join('\n');
    expect([sent.includes(CHANGAN), sent.includes(LUOYANG)]).toEqual([true, false]);
    // The entry's block stands second to last, directly before the newest line, which matches the
    // depth 0 placement in the record below.
    expect(messages.at(-2)).toEqual({ role: 'system', content: `本轮相关设定（故事里提到时照此描写）：\n- 长安：${CHANGAN}` });
    expect(messages[0]!.content).toContain('故事风格：叙事视角：第一人称');

    const history = (await createStoryApi(phone.client).queryHistoryStoryMessage(String(storyId))).data as { messages: { userInput: boolean; loreRecord?: unknown; senderId?: string; nickName?: string }[] };
    const replies = history.messages.filter((message) => !message.userInput);
    // Without this check an empty history would let the loop below pass without comparing
    // anything.
    expect(replies.length).toBeGreaterThan(0);
    // The story's own character is named in its history, as the streamed frames named it.
    expect(replies.filter((reply) => reply.senderId !== undefined).map((reply) => reply.nickName)).toEqual(['阿宁']);
    for (const reply of replies) {
      // The record gives the key as the author wrote it, not as the line spelled it, and `turn: 0`
      // stands for the line just sent. 洛阳 was not triggered at all, so it does not appear under
      // `left` either.
      expect(reply.loreRecord).toEqual({
        taken: [{ bookId: book.data!.worldBookId, entryIndex: 0, title: '长安', reason: { kind: 'key', key: '长安', turn: 0 }, placement: { kind: 'depth', depth: 0 } }],
        left: [],
      });
    }
  });
});
