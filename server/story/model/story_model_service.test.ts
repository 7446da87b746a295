import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WireMessage } from '../../../shared_wire/im_protocol';
import { memoryDatabase } from '../../database/index';
import type { Database } from 'better-sqlite3';
import { ChatSettingsStore } from '../chat_settings_store';
import { PersonaLibraryStore } from '../../persona/persona_library_store';
import { StoryConversations } from '../story_conversations';
import { StoryService } from '../story_service';
import { REPLY_FAILURE_TEXT } from './reply_failure';
import { defaultStreamSettings } from '../story_stream_settings';
import { ModelReplySource } from './model_reply_source';
import { SpeechServiceClient } from './segment_speech';
import { FAKE_SUGGESTIONS, startFakeModelServer, type FakeModelServer } from './testing/fake_model_server';
import { readWav } from './wav_fragments';

interface Sent {
  readonly type: number;
  readonly message: WireMessage;
  readonly payload: Record<string, unknown>;
}

const USER = '100001';
const STORY = 10001;
const KEY = 'sk-test-key';

let fake: FakeModelServer;
let sent: Sent[];
let logged: string[];

beforeEach(async () => {
  fake = await startFakeModelServer();
  sent = [];
  logged = [];
});
afterEach(() => fake.stop());

function serviceWith(options: { readonly speech?: boolean; readonly timeoutMs?: number; readonly library?: PersonaLibraryStore; readonly database?: Database } = {}): StoryService {
  const database = options.database ?? memoryDatabase();
  const service = new StoryService({
    push: (_userId, _peerId, message) => {
      const body = message.customBody!;
      sent.push({ type: body.arg1, message, payload: JSON.parse(Buffer.from(body.data, 'base64').toString('utf8')) as Record<string, unknown> });
      return { message };
    },
    wait: () => Promise.resolve(),
    conversations: new StoryConversations(database),
    chatSettings: new ChatSettingsStore(database),
    personaLibrary: options.library,
    source: new ModelReplySource({ baseUrl: fake.baseUrl, model: 'fake-model', key: KEY, timeoutMs: options.timeoutMs ?? 2_000, contextCharacters: 12_000 }),
    speech: options.speech === true ? new SpeechServiceClient({ baseUrl: fake.baseUrl, voices: new Map([['voice_f02', 'nova']]), timeoutMs: 2_000 }) : undefined,
    logError: (line) => logged.push(line),
  });
  service.settings = { ...defaultStreamSettings, paceMs: 0, speech: options.speech === true ? 'chunks' : 'none' };
  return service;
}

function sendLine(service: StoryService, text: string, lineId = 'line-1'): void {
  const data = Buffer.from(JSON.stringify({ text }), 'utf8').toString('base64');
  service.onLine(USER, { messageID: lineId, to: `${STORY}_st`, customBody: { arg1: 1, arg2: 0, data } });
}

/** The segments the phone received, as their end frames carry them, and whether the finish frame came. */
function segmentsOf(frames: readonly Sent[]): { segments: string[]; finished: boolean } {
  const ends = frames.filter((frame) => frame.payload.eventType === 'SEGMENT_END');
  const segments = ends.map((frame) => `${frame.type}:${typeof frame.payload.senderId === 'string' ? frame.payload.senderId : ''}:${String(frame.payload.text)}${'aiResponseException' in frame.payload ? ':failed' : ''}`);
  return { segments, finished: frames.some((frame) => frame.type === 1014) };
}

const chatRequests = () => fake.requests.filter((request) => request.path === '/v1/chat/completions');
const messagesOf = (index: number) => chatRequests()[index]!.body.messages as { role: string; content: string }[];

describe('the story service over a chat-completions server', () => {
  it('names the chat’s library persona as the user, as it was edited before each round', async () => {
    const database = memoryDatabase();
    const library = new PersonaLibraryStore(database, () => 1);
    const values = { avatar: null, name: '小明', brief: null, description: '大一的学生', gender: null, isDefault: false };
    const personaId = library.add(Number(USER), values);
    new ChatSettingsStore(database).setPersona(Number(USER), STORY, personaId, 'USER_LIBRARY');
    const service = serviceWith({ database, library });
    sendLine(service, '你好');
    await service.idle();
    library.update(Number(USER), personaId, { ...values, description: '大二的学生' });
    sendLine(service, '再见', 'line-2');
    await service.idle();
    expect([0, 1].map((index) => /用户扮演：.*$/m.exec(messagesOf(index)[0]!.content)?.[0])).toEqual(['用户扮演：小明。大一的学生', '用户扮演：小明。大二的学生']);
  });

  it('answers a line with the model’s reply, split into narration and character segments, then the finish', async () => {
    const service = serviceWith();
    sendLine(service, '你是谁？');
    await service.idle();
    expect(segmentsOf(sent)).toEqual({ segments: ['1012:npc-10001-lin:回声1：你是谁？', '1013::模型听见了你的话。'], finished: true });
    const messages = messagesOf(0);
    expect(messages[0]!.content).toContain('欢迎光临。今晚的雨，好像是专门为你下的。');
    expect(messages.at(-1)).toEqual({ role: 'user', content: '你是谁？' });
    const history = service.conversations.of(USER, STORY).history(10).map((entry) => entry.messageInfo.text);
    expect(history).toEqual(['你是谁？', '回声1：你是谁？', '模型听见了你的话。']);
  });

  it('sends only the model, the prompt and the bounds: no user id, session or token; the key as a bearer token', async () => {
    const service = serviceWith();
    sendLine(service, '你好');
    await service.idle();
    const request = chatRequests()[0]!;
    expect(Object.keys(request.body).sort()).toEqual(['max_tokens', 'messages', 'model', 'stream']);
    expect(JSON.stringify(request.body)).not.toContain(USER);
    expect(request.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(request.headers.cookie).toBeUndefined();
    expect(JSON.stringify(sent.map((frame) => frame.payload))).not.toContain(KEY);
  });

  it('regenerates a round from the same line, over the history before it, as a new version', async () => {
    const service = serviceWith();
    sendLine(service, '第一句', 'line-1');
    await service.idle();
    sendLine(service, '第二句', 'line-2');
    await service.idle();
    expect(service.retell(USER, STORY, 1)).toBeNull();
    await service.idle();
    const retold = messagesOf(2);
    expect(retold.at(-1)).toEqual({ role: 'user', content: '第一句' });
    expect(retold.some((message) => message.content.includes('第二句'))).toBe(false);
    expect(service.conversations.of(USER, STORY).history(10).map((entry) => entry.messageInfo.text)).toContain('回声3：第一句');
  });

  it('continues without a line, asking the story to go on over the whole history', async () => {
    const service = serviceWith();
    sendLine(service, '第一句');
    await service.idle();
    service.continueStory(USER, STORY);
    await service.idle();
    const messages = messagesOf(1);
    expect(messages.at(-1)?.content).toContain('用户没有说话');
    expect(messages.some((message) => message.role === 'assistant' && message.content === '【林晚】回声1：第一句')).toBe(true);
  });

  it.each([
    { name: 'a stalled stream', mode: { kind: 'stall' } as const, cause: /no first token within 300 ms|no answer within 300 ms/ },
    { name: 'a refused key', mode: { kind: 'status', status: 401 } as const, cause: /HTTP 401/ },
    { name: 'a used-up quota', mode: { kind: 'status', status: 429 } as const, cause: /HTTP 429/ },
    { name: 'a server error', mode: { kind: 'status', status: 503 } as const, cause: /HTTP 503/ },
  ])('ends the round through the failure frames on $name, keeps the line, and regenerates once the server answers', async ({ mode, cause }) => {
    const service = serviceWith({ timeoutMs: 300 });
    fake.mode = mode;
    sendLine(service, '你是谁？');
    await service.idle();
    expect(segmentsOf(sent)).toEqual({ segments: [`1013::${REPLY_FAILURE_TEXT}`], finished: true });
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(cause);
    expect(logged[0]).not.toContain(KEY);
    expect(service.conversations.of(USER, STORY).history(10)[0]?.messageInfo.text).toBe('你是谁？');
    fake.mode = { kind: 'answer' };
    sent = [];
    expect(service.retell(USER, STORY, 1)).toBeNull();
    await service.idle();
    expect(segmentsOf(sent).segments).toEqual(['1012:npc-10001-lin:回声1：你是谁？', '1013::模型听见了你的话。']);
  });

  it('keeps the failure text of an earlier round out of the next prompt', async () => {
    const service = serviceWith({ timeoutMs: 300 });
    fake.mode = { kind: 'status', status: 500 };
    sendLine(service, '第一句', 'line-1');
    await service.idle();
    fake.mode = { kind: 'answer' };
    sendLine(service, '第二句', 'line-2');
    await service.idle();
    const prompt = JSON.stringify(messagesOf(1));
    expect(prompt).toContain('第一句');
    expect(prompt).not.toContain(REPLY_FAILURE_TEXT);
  });

  it.each([
    { name: 'its round is deleted', abort: (service: StoryService) => service.abortChat(USER, STORY, 1) },
    { name: 'the chat is cleared', abort: (service: StoryService) => service.abortChat(USER, STORY) },
  ])('drops a stream when $name: its late text is never sent or stored', async ({ abort }) => {
    await fake.stop();
    fake = await startFakeModelServer({ pauseMs: 20 });
    const service = serviceWith();
    sendLine(service, '你是谁？');
    while (chatRequests().length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    abort(service);
    await service.idle();
    expect(segmentsOf(sent)).toEqual({ segments: [], finished: false });
    expect(service.conversations.of(USER, STORY).history(10).map((entry) => entry.messageInfo.text)).toEqual(['你是谁？']);
    expect(logged).toEqual([]);
  });

  it('leaves a stream of another round alone when a round is deleted', async () => {
    const service = serviceWith();
    sendLine(service, '你是谁？');
    service.abortChat(USER, STORY, 7);
    await service.idle();
    expect(segmentsOf(sent).finished).toBe(true);
  });

  it('aborts the older request of a chat when a newer one starts, so their frames never interleave', async () => {
    await fake.stop();
    fake = await startFakeModelServer({ pauseMs: 10, pieceBytes: 40 });
    const service = serviceWith();
    sendLine(service, '第一句', 'line-1');
    while (chatRequests().length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    service.continueStory(USER, STORY);
    await service.idle();
    expect(new Set(sent.map((frame) => frame.payload.replyMsgId))).toEqual(new Set([expect.stringMatching(/^continue:/)]));
  });

  it('asks the model for the reply assistant’s three suggestions and sends them as one event', async () => {
    const service = serviceWith();
    service.suggestReplies(USER, STORY, 'cust-openingreplymessageid');
    await service.idle();
    const event = sent.find((frame) => frame.type === 7);
    expect(event?.payload).toEqual({ replyMessageId: 'cust-openingreplymessageid', content: [{ id: '1', text: '那我们走吧' }, { id: '2', text: '再说一遍' }, { id: '3', text: '为什么是我？' }] });
    expect(messagesOf(0)[1]!.content).toContain('【旁白】推开旧书店的门');
    expect(FAKE_SUGGESTIONS).toHaveLength(3);
  });

  it('logs one line and sends no suggestions when the model refuses them', async () => {
    const service = serviceWith();
    fake.mode = { kind: 'status', status: 500 };
    service.suggestReplies(USER, STORY, 'cust-openingreplymessageid');
    await service.idle();
    expect(sent).toEqual([]);
    expect(logged).toEqual([expect.stringMatching(/^\[StoryModel\] suggestions for story 10001 failed: .*HTTP 500/)]);
  });

  it('ends the requests under way when the server stops, without a log line', async () => {
    const service = serviceWith({ timeoutMs: 60_000 });
    fake.mode = { kind: 'stall' };
    sendLine(service, '你是谁？');
    service.suggestReplies(USER, STORY, 'cust-openingreplymessageid');
    while (chatRequests().length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    // A stop that waited for the stalled requests would outlast the test's time limit.
    await service.stop();
    expect(sent).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('speaks a character line through the speech service in complete WAV fragments of the chunk length', async () => {
    const service = serviceWith({ speech: true });
    service.settings = { ...service.settings, chunkMs: 200 };
    sendLine(service, '你是谁？');
    await service.idle();
    const speech = fake.requests.find((request) => request.path === '/v1/audio/speech')!;
    expect(speech.body).toMatchObject({ voice: 'nova', input: '回声1：你是谁？' });
    const chunks = sent.filter((frame) => frame.type === 1016);
    expect(chunks.map((chunk) => chunk.payload.fragmentSeq)).toEqual([1, 2, 3]);
    for (const chunk of chunks) expect(readWav(Buffer.from(String(chunk.payload.audioBase64), 'base64'))?.format.sampleRate).toBe(16_000);
    expect(sent.find((frame) => frame.type === 1017)?.payload.fragmentSeqList).toEqual([1, 2, 3]);
  });
});
