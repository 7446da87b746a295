import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAppServer, type RunningAppServer } from '../server/app_server';
import { StoryTestPaths } from '../server/routes/story';
import { accountClientBed } from './support/account_client_bed';
import { imPhoneBed } from './support/im_phone_bed';
import { getIt } from '../src/core/services/service_locator';
import { logger } from '../src/core/utils/logger';
import { MessageModule } from '../src/features/messageModule';
import { MessageExecution } from '../src/features/messageModule/business/shared/contracts/message_execution';
import { ChatIdentity } from '../src/features/messageModule/foundation/model/chat_identity';
import { messageDataFromSdk } from '../src/features/messageModule/foundation/model/message_data_bridge';
import type { MessageEvent } from '../src/features/messageModule/modules/shared/interface/events/message_event';
import { MessageRecord } from '../src/features/messageModule/modules/shared/interface/message/message_record';
import { toImMessage } from '../src/features/messageModule/modules/shared/interface/message/record_decoding';
import { StoryReceivePhase } from '../src/features/messageModule/modules/shared/interface/message/story_receive_phase';
import { createStoryReceiveParts } from '../src/features/messageModule/modules/story/assembly/story_receive_parts';
import type { TtsInput } from '../src/features/messageModule/modules/story/audio/tts_inputs';
import { InMemoryStoryPersistence } from '../src/features/messageModule/modules/story/testing/in_memory_story_persistence';
import { rawMessage } from '../src/packages/sdk_fennix_im';
import { KeHttp } from '../src/packages/sdk_netlane';

let server: RunningAppServer;
let restoreLog: () => void;
let restoreKeHttpLog: () => void;

beforeEach(async () => {
  restoreLog = logger.setSinks([]);
  restoreKeHttpLog = KeHttp.developmentLog.setSinks([]);
  server = await startAppServer({ port: 0, staticDir: '/nonexistent', logError: () => undefined, testRoutes: true });
});

afterEach(async () => {
  await MessageModule.disposeCurrent();
  await getIt.reset();
  await server.stop();
  restoreLog();
  restoreKeHttpLog();
});

const STORY = new ChatIdentity('10001_st');
const silentLog = { error: () => undefined } as unknown as ConstructorParameters<typeof MessageExecution>[1];

/** A signed-in phone whose received IM packets go through the story receive side to rows held in memory. */
async function storyPhone() {
  const account = await accountClientBed(server.url);
  await account.signIn('13800000001');
  const userId = account.appGlobal.userId!;
  const { clock, handler } = imPhoneBed(server, account);

  // What happened, in order: rows written, packets acknowledged, speech inputs.
  const log: string[] = [];
  const packets = new Map<string, { lt: string; lv: number }>();
  const acknowledge = (packetId: string) => {
    const handle = packets.get(packetId);
    if (!handle) return;
    log.push(`ack ${packetId}`);
    void handler.consumePacket(handle.lt, handle.lv);
  };
  const persistence = new InMemoryStoryPersistence((_event, packetId) => acknowledge(packetId));
  const tts: TtsInput[] = [];
  const story = createStoryReceiveParts({
    account: userId,
    clock,
    execution: new MessageExecution(userId, silentLog),
    persistence,
    ttsInput: { submit: (input) => void tts.push(input) },
  });
  const received: string[] = [];
  handler.addMessageReceiveListener({
    onReceive: (message, lt, lv) => {
      const data = messageDataFromSdk(message);
      data.chat = new ChatIdentity(data.chatWith ?? '');
      const packetId = data.messageID ?? '';
      received.push(packetId);
      if (lt !== null && lv !== null) packets.set(packetId, { lt, lv });
      // A packet that asks for no storage is acknowledged on arrival.
      if (data.saveMessage !== true) acknowledge(packetId);
      const decoded = toImMessage(MessageRecord.fromMessageData(data), userId);
      if (decoded.isEvent) void story.operator.handle(decoded as MessageEvent);
    },
  });
  const origWrite = persistence.persistMessage.bind(persistence);
  persistence.persistMessage = async (message, options) => {
    log.push(`write ${StoryReceivePhase.fromExtra(message.record.extra)} ${message.record.extra.segmentId} ${options?.sourceMessage?.record.ref.messageId}`);
    return origWrite(message, options);
  };
  await MessageModule.prepareForAccount(userId);
  await handler.login({ manualLogin: true });
  await expect.poll(() => handler.status).toBe('connected');

  const sendLine = async (lineId: string, text: string) => {
    await story.manager.beginWaiting(STORY, lineId);
    const line = rawMessage({
      messageID: lineId,
      chatWith: STORY.chatId,
      timeStamp: clock.now(),
      fr: userId,
      to: STORY.chatId,
      chatType: 'single',
      customBody: { url: null, localFileName: null, srcDescription: null, arg1: 1, arg2: 0, data: new TextEncoder().encode(JSON.stringify({ text })) },
    });
    return handler.sendSDKMessage(line, 10);
  };
  return { userId, persistence, story, tts, log, received, packets, sendLine };
}

async function settings(body: unknown): Promise<void> {
  const reply = await fetch(new URL(StoryTestPaths.settings, server.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(reply.status).toBe(200);
}

describe('a story line answered by the stand-in story service', () => {
  it('streams a reply into a receiving row that the end frame finalises, acknowledging packets after storage', async () => {
    await settings({ paceMs: 5, speech: 'chunks' });
    const phone = await storyPhone();
    expect(await phone.sendLine('line-1', '你好，有人吗？')).toEqual({ success: true, error: null });

    await expect.poll(() => phone.story.manager.waitOf(STORY.chatId)?.phase ?? 'none', { timeout: 5_000 }).toBe('none');
    await expect.poll(() => phone.received.length === phone.log.filter((l) => l.startsWith('ack')).length).toBe(true);

    const rows = phone.persistence.rowsOf(STORY.chatId);
    expect(rows.map((m) => [m.type, StoryReceivePhase.fromExtra(m.record.extra), m.textOf])).toEqual([
      [23, 'finalized', '雨夜，旧书店的风铃轻轻响了一声，昏黄的灯光落在积灰的书脊上。'],
      [24, 'finalized', '你终于来了。我等这本书的主人，已经等了整整三年。'],
    ]);
    for (const row of rows) {
      expect(row.record.ref.messageId).toMatch(/^story_[0-9a-f]{64}$/);
      expect(row.record.extra.streamId).toMatch(/^line-1:/);
    }
    // Each segment: its receiving row written first, then finalised; every stored packet acknowledged after its write.
    const writes = phone.log.filter((l) => l.startsWith('write'));
    expect(writes.map((l) => l.split(' ').slice(0, 3).join(' '))).toEqual(['write receiving seg-1', 'write finalized seg-1', 'write receiving seg-2', 'write finalized seg-2']);
    for (const write of writes) {
      const packetId = write.split(' ')[3]!;
      expect(phone.log.indexOf(`ack ${packetId}`)).toBeGreaterThan(phone.log.indexOf(write));
    }

    // Speech: the narration is not spoken; the character line's text frames in their stages, its chunks in order, then its end.
    const kinds = phone.tts.map((t) => (t.kind === 'textFrame' ? `text:${t.stage}` : t.kind === 'chunk' ? `chunk:${t.fragmentSeq}` : t.kind));
    expect(kinds[0]).toBe('sourcesInvalidated');
    const texts = kinds.filter((k) => k.startsWith('text:'));
    expect(texts[0]).toBe('text:first');
    expect(texts.at(-1)).toBe('text:messageEnd');
    expect(texts.slice(1, -1).every((k) => k === 'text:middle')).toBe(true);
    expect(kinds.filter((k) => k.startsWith('chunk') || k === 'end')).toEqual(['chunk:1', 'chunk:2', 'end']);
    expect(kinds.indexOf('text:first')).toBeLessThan(kinds.indexOf('chunk:1'));
    const audio = phone.tts.find((t) => t.kind === 'chunk');
    expect(audio?.kind === 'chunk' && audio.transport.streamId).toMatch(/^line-1:/);
    await phone.story.close();
  });

  it('leaves the row receiving when the end frame is dropped, and the finish still ends the wait', async () => {
    await settings({ paceMs: 0, speech: 'none', faults: { dropEnd: true, duplicateFrame: true } });
    const phone = await storyPhone();
    await phone.sendLine('line-2', '继续');
    await expect.poll(() => phone.story.manager.waitOf(STORY.chatId)?.phase ?? 'none', { timeout: 5_000 }).toBe('none');
    const rows = phone.persistence.rowsOf(STORY.chatId);
    expect(rows.map((m) => StoryReceivePhase.fromExtra(m.record.extra))).toEqual(['receiving', 'receiving']);
    // The repeated start frames reached storage but wrote nothing (receiving rows are insert-only).
    expect(phone.log.filter((l) => l.startsWith('write'))).toHaveLength(4);
    expect(phone.persistence.writes).toHaveLength(2);
    await phone.story.close();
  });
});
