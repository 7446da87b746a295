/*
 * Follows a story line from the phone to the backend and its streamed reply back into the
 * account's message database. The phone bed wraps the packet handler and the database host so that
 * arrivals, finished saves and acknowledgements land in one log, whose order is what the
 * durability checks compare. The first group hands raw lines to the packet handler and looks at
 * the reply; the second sends through the story module and looks at the line's own row as well,
 * including a dropped connection and a voice recording. The backend's pace, speech and faults are
 * set before a line is sent.
 */
import { describe, expect, it } from 'vitest';
import { ImTestPaths } from '../server/routes/im';
import { StoryTestPaths } from '../server/routes/story';
import { accountClientBed } from './support/account_client_bed';
import { imPhoneBed } from './support/im_phone_bed';
import { installAccountModule, withAccountModules } from './support/account_module_bed';
import { withTestBackend } from './support/test_backend';
import type { DatabaseHost } from '../src/core/database/database_host';
import { betterSqliteHost } from '../src/core/database/node/better_sqlite_host';
import { getIt } from '../src/core/services/service_locator';
import { ChatIdentity } from '../src/features/messageModule/foundation/model/chat_identity';
import { MessageRef } from '../src/features/messageModule/foundation/model/message_ref';
import { type MessageSnapshot, storyChat, type StoryStorePort } from '../src/features/messageModule/modules/database';
import * as Account from '../src/features/messageModule/assembly/account_interfaces';
import { StoryReceivePhase } from '../src/features/messageModule/modules/shared/interface/message/story_receive_phase';
import type { TtsInput } from '../src/features/messageModule/modules/story';
import type { StoryConversationManagerImpl } from '../src/features/messageModule/modules/story/conversation/story_conversation_manager';
import type { StorySendImpl } from '../src/features/messageModule/modules/story/sending/story_send';
import { LocalAudio } from '../src/features/messageModule/modules/shared/interface/message/outgoing_message_content';
import { CacheDirectories } from '../src/core/cache/cache_injections';
import { NetworkConstant } from '../src/core/network/network_constant';
import { networkSettingsFor } from '../src/core/network/network_settings';
import { NodeFileStore } from '../src/core/platform/node_file_store';
import { mapStoryHistory } from '../src/features/messageModule/modules/story';
import { createStoryApi } from '../src/features/messageModule/modules/story/network/story_api';
import { rawMessage } from '../src/packages/sdk_fennix_im';
import { toneWav } from '../server/cdn/sample_media';

const backend = withTestBackend({ per: 'test' });
const modules = withAccountModules();

/**
 * The chat id is the story id with '_st' after it; history is asked for below with the bare
 * '10001'.
 */
const STORY = new ChatIdentity('10001_st');

/** The host of the account files, noting each story save once it has been written. */
function loggingHost(host: DatabaseHost, log: string[]): DatabaseHost {
  return {
    delete: (name) => host.delete(name),
    async open(module, name) {
      const opened = await host.open(module, name);
      return {
        close: () => opened.close(),
        async call(operation, args) {
          // The entry is logged after the call has resolved, so 'saved' in the log means that the
          // write is over. A call that throws leaves no entry.
          const outcome = await opened.call(operation, args);
          if (operation === 'storySave') {
            const message = (args as { command: { message: MessageSnapshot } }).command.message;
            // Every save is noted, even one that changes nothing, which is how the repeated start
            // frames below are seen to reach storage.
            log.push(`saved ${message.extra?.moduleReceivePhase} ${message.extra?.segmentId}`);
          }
          return outcome;
        },
      };
    },
  };
}

/**
 * A signed-in phone whose message module runs on an account file in a temporary folder: IM
 * packets go through the database receiver, the input assembly and the story module. `log` has,
 * in order, each story save once written, each packet that asked to be stored as it arrived and
 * each packet acknowledgement.
 */
async function storyPhone() {
  const account = await accountClientBed(backend.url);
  await account.signIn('13800000001');
  const userId = account.appGlobal.userId!;
  const { clock, handler } = imPhoneBed(backend.server, account);
  const log: string[] = [];
  const folder = modules.folder('story-reply');
  // The original method is bound before it is replaced; the wrapper would otherwise call itself or
  // lose its receiver.
  const consume = handler.consumePacket.bind(handler);
  // The acknowledgement is logged before it is carried out. This is in place before the module is
  // installed, so the module's acknowledgements pass through it.
  handler.consumePacket = (lt, lv) => {
    log.push(`ack ${lt}`);
    return consume(lt, lv);
  };
  handler.addMessageReceiveListener({
    onReceive: (message, lt) => {
      // Only packets marked for saving are noted, which lets the k-th of them be paired with the
      // k-th save.
      if (message.saveMessage === true) log.push(`stored packet ${lt}`);
    },
  });
  await installAccountModule({
    account,
    handler,
    clock,
    host: () => loggingHost(betterSqliteHost({ rootDirectory: folder }), log),
    // Failures go into the same log, where tests check that there are none.
    reportFailure: (label, error) => void log.push(`failure ${label} ${String(error)}`),
  });

  const tts: TtsInput[] = [];
  // The module's speech input is exchanged for one that only collects, so tests can compare what
  // would have been spoken, in order.
  await getIt.unregister(Account.TtsInputPort);
  getIt.registerSingleton(Account.TtsInputPort, { submit: (input) => void tts.push(input) });
  const manager = getIt.get(Account.StoryConversationManagerInterface) as StoryConversationManagerImpl;
  const commits: string[][] = [];
  manager.events.subscribe((event) => {
    // One inner array for each published commit, so a test can tell two rows published together
    // from two commits in a row.
    if (event.kind === 'commitChanged') commits.push(event.commit.upserted.map((r) => `${StoryReceivePhase.fromExtra(r.extra)} ${r.extra.segmentId}`));
  });
  const store = getIt.get(Account.StoryMessageStore) as StoryStorePort;
  const rows = () => store.loadMessages(storyChat(STORY.chatId));

  const sendLine = async (lineId: string, text: string) => {
    // The wait begins before the line goes out. Otherwise the reply could arrive with no wait to
    // end, and replyEnded would see 'none' before any reply.
    await manager.beginWaiting(STORY, lineId);
    const line = rawMessage({
      messageID: lineId,
      chatWith: STORY.chatId,
      timeStamp: clock.now(),
      fr: userId,
      to: STORY.chatId,
      chatType: 'single',
      customBody: { url: null, localFileName: null, srcDescription: null, arg1: 1, arg2: 0, data: new TextEncoder().encode(JSON.stringify({ text })) },
    });
    // The packet goes straight to the handler and not through the story module, so the line gets
    // no row of its own and rows() holds the reply alone.
    return handler.sendSDKMessage(line, 10);
  };
  // A missing wait counts as ended, so this means something only once a wait has begun.
  const replyEnded = () => expect.poll(() => manager.waitOf(STORY.chatId)?.phase ?? 'none', { timeout: 5_000 }).toBe('none');
  return { log, tts, commits, rows, sendLine, replyEnded, userId, client: account.client, clock, handler };
}

const settings = async (body: unknown) => void (await backend.postTest(StoryTestPaths.settings, body));

/**
 * Bodies are stored as base64 of UTF-8 JSON; this reads only their text field.
 */
const textOf = (row: MessageSnapshot) => (JSON.parse(Buffer.from(row.customMessageBody!.data, 'base64').toString('utf8')) as { text: string }).text;

describe('a story line answered by the stand-in story service, stored in the account\'s message database', () => {
  it('streams a reply into a receiving row that the end frame finalises, acknowledging each stored packet after its write', async () => {
    await settings({ paceMs: 5, speech: 'chunks' });
    const phone = await storyPhone();
    expect(await phone.sendLine('line-1', '你好，有人吗？')).toEqual({ success: true, error: null });
    await phone.replyEnded();

    const saves = phone.log.filter((l) => l.startsWith('saved'));
    // Acknowledgements may still be on their way when the wait ends, so they are polled for before
    // their order is checked.
    await expect.poll(() => phone.log.filter((l) => l.startsWith('ack')).length).toBeGreaterThanOrEqual(saves.length);
    // Each segment: its receiving row written at the start frame, then finalised at the end frame.
    expect(saves).toEqual(['saved receiving seg-1', 'saved finalized seg-1', 'saved receiving seg-2', 'saved finalized seg-2']);
    // The round's last body finalised publishes the round's earlier body again with it.
    expect(phone.commits).toEqual([['receiving seg-1'], ['finalized seg-1'], ['receiving seg-2'], ['finalized seg-2', 'finalized seg-1']]);
    // The k-th stored packet is acknowledged only after the k-th write.
    const stored = phone.log.filter((l) => l.startsWith('stored packet')).map((l) => l.split(' ')[2]!);
    expect(stored).toHaveLength(4);
    // The four saved entries differ from one another, so indexOf finds the right one. For k = 1,
    // the second stored packet must be acknowledged after 'saved finalized seg-1'.
    stored.forEach((lt, k) => expect(phone.log.indexOf(`ack ${lt}`)).toBeGreaterThan(phone.log.indexOf(saves[k]!)));
    expect(phone.log.filter((l) => l.startsWith('failure'))).toEqual([]);

    const rows = await phone.rows();
    // Sorting compares the rows as text, so the one starting with 23 comes before the one starting
    // with 24 whatever order the store returns.
    expect(rows.map((row) => [row.customMessageBody?.arg1, row.extra?.moduleReceivePhase, textOf(row)]).sort()).toEqual([
      [23, 'finalized', '雨夜，旧书店的风铃轻轻响了一声，昏黄的灯光落在积灰的书脊上。'],
      [24, 'finalized', '你终于来了。我等这本书的主人，已经等了整整三年。'],
    ]);
    for (const row of rows) {
      expect(row.messageID).toMatch(/^story_[0-9a-f]{64}$/);
      // The stream id starts with the id of the line being answered, which ties a reply to its
      // question.
      expect(row.extra?.streamId).toMatch(/^line-1:/);
    }

    // Speech: the narration is not spoken; the character line's text frames in their stages, its chunks in order, then its end.
    const kinds = phone.tts.map((t) => (t.kind === 'textFrame' ? `text:${t.stage}` : t.kind === 'chunk' ? `chunk:${t.fragmentSeq}` : t.kind));
    // Earlier speech sources are invalidated before anything of this reply is submitted.
    expect(kinds[0]).toBe('sourcesInvalidated');
    const texts = kinds.filter((k) => k.startsWith('text:'));
    expect(texts[0]).toBe('text:first');
    expect(texts.at(-1)).toBe('text:messageEnd');
    // With only two text frames the slice is empty and this holds, so a short line needs no middle
    // frame.
    expect(texts.slice(1, -1).every((k) => k === 'text:middle')).toBe(true);
    // Text frames and chunks interleave freely; only the order among chunks and the end after them
    // is fixed.
    expect(kinds.filter((k) => k.startsWith('chunk') || k === 'end')).toEqual(['chunk:1', 'chunk:2', 'end']);
    expect(kinds.indexOf('text:first')).toBeLessThan(kinds.indexOf('chunk:1'));
    expect(kinds).toContain('messageCommitted');
    const audio = phone.tts.find((t) => t.kind === 'chunk');
    // The kind check narrows the type. With no chunk at all the expression is false, which toMatch
    // rejects.
    expect(audio?.kind === 'chunk' && audio.transport.streamId).toMatch(/^line-1:/);
  });

  it('keeps the line and its reply on the server under the ids and texts of the stored rows', async () => {
    await settings({ paceMs: 0, speech: 'none' });
    const phone = await storyPhone();
    await phone.sendLine('line-3', '你好');
    await phone.replyEnded();
    const history = await createStoryApi(phone.client).queryHistoryStoryMessage('10001');
    const imported = mapStoryHistory(history.data, STORY, phone.userId);
    const rows = await phone.rows();
    // The store gives the newest row first and the history the oldest, so the rows are reversed.
    // The line itself leads the history and has no local row.
    expect(imported.map((message) => message.record.ref.messageId)).toEqual(['line-3', ...rows.map((row) => row.messageID).reverse()]);
    expect(imported.slice(1).map((message) => message.textOf)).toEqual(rows.map(textOf).reverse());
  });

  it('leaves the rows receiving when the end frame is dropped, writes nothing for repeated starts, and the finish still ends the wait', async () => {
    // Every start frame comes twice and no end frame comes, so only the finish of the reply can
    // end the wait.
    await settings({ paceMs: 0, speech: 'none', faults: { dropEnd: true, duplicateFrame: true } });
    const phone = await storyPhone();
    await phone.sendLine('line-2', '继续');
    await phone.replyEnded();
    const rows = await phone.rows();
    expect(rows.map((row) => row.extra?.moduleReceivePhase)).toEqual(['receiving', 'receiving']);
    // The repeated start frames reached storage but changed nothing, so they published nothing.
    expect(phone.log.filter((l) => l.startsWith('saved'))).toHaveLength(4);
    // Four saves but two commits: for each segment the first start creates the row and the second
    // leaves it as it was.
    expect(phone.commits).toEqual([['receiving seg-1'], ['receiving seg-2']]);
    // A packet that changed nothing must still be acknowledged, so four acknowledgements are
    // expected and not two.
    await expect.poll(() => phone.log.filter((l) => l.startsWith('ack')).length).toBeGreaterThanOrEqual(4);
  });
});

describe('a story line sent by the story module', () => {
  it('is stored as sending, delivered, and answered by the streamed reply in the account\'s database', async () => {
    await settings({ paceMs: 5, speech: 'none' });
    const phone = await storyPhone();
    const manager = getIt.get(Account.StoryConversationManagerInterface) as StoryConversationManagerImpl;
    const send = getIt.get(Account.StorySendInterface) as StorySendImpl;
    const lineStates: string[] = [];
    manager.events.subscribe((event) => {
      if (event.kind !== 'commitChanged') return;
      // Type 1 is the user's text line; reply bodies are 23 and 24 and stay out of the list.
      for (const record of event.commit.upserted) if (record.body.type === 1) lineStates.push(record.messageStatus);
    });

    const result = await send.sendText(STORY, '你好，有人吗？', null);
    // The call resolves once the line is stored, before its delivery has started; what follows is
    // seen through commits and rows.
    expect(result).toMatchObject({ status: 'success', local: 'committed', remote: 'notStarted' });
    // The wait carries the id of the line it belongs to. It has to be read now, as the wait is
    // gone once the reply ends.
    const lineId = manager.waitOf(STORY.chatId)?.waitId ?? '';
    await phone.replyEnded();

    await expect.poll(() => lineStates).toEqual(['sending', 'succeed']);
    const rows = await phone.rows();
    const line = rows.find((row) => row.messageID === lineId);
    // Rows hold the status as a number: 4 for the delivered line here, 3 for the failed one in the
    // next test.
    expect(line).toMatchObject({ messageStatus: 4, to: STORY.chatId });
    expect(line?.extra).toMatchObject({ toAiUser: '1', arg1: '1', storyId: '10001' });
    expect(textOf(line!)).toBe('你好，有人吗？');
    const replies = rows.filter((row) => row.messageID !== lineId);
    expect(replies.map((row) => [row.customMessageBody?.arg1, row.extra?.moduleReceivePhase]).sort()).toEqual([
      [23, 'finalized'],
      [24, 'finalized'],
    ]);
    for (const row of replies) expect(row.extra?.streamId?.startsWith(`${lineId}:`)).toBe(true);
    expect(phone.log.filter((l) => l.startsWith('failure'))).toEqual([]);
  });

  it('is stored failed when its connection drops mid-send, and its resend after the reconnect is delivered and answered', async () => {
    await settings({ paceMs: 0, speech: 'none' });
    const phone = await storyPhone();
    // The connection must be up first, so that the drop hits the send and not the connecting.
    await expect.poll(() => phone.handler.status).toBe('connected');
    const manager = getIt.get(Account.StoryConversationManagerInterface) as StoryConversationManagerImpl;
    const send = getIt.get(Account.StorySendInterface) as StorySendImpl;
    // The drop is armed for this user's next send, so it takes effect when the line goes out.
    await backend.postTest(ImTestPaths.drop, { userId: phone.userId, nextSend: true });
    const failures: string[] = [];
    await send.sendText(STORY, '你好，有人吗？', null, (failure) => void failures.push(failure.status));
    const line = async () => (await phone.rows()).find((row) => row.customMessageBody?.arg1 === 1);
    // The line is looked up again at each poll, as its status changes after sendText has returned.
    await expect.poll(async () => (await line())?.messageStatus).toBe(3);
    expect(failures).toHaveLength(1);
    // No reply can come for a failed line, so its wait has been taken away too.
    expect(manager.waitOf(STORY.chatId)).toBeNull();
    await expect.poll(() => phone.handler.status).toBe('disconnected');
    // Time on the phone's clock is moved by hand; after 1,000 ms the handler is expected to
    // connect again.
    await phone.clock.advance(1_000);
    await expect.poll(() => phone.handler.status).toBe('connected');

    const failed = (await line())!;
    // The resend names the stored message, so the same row goes from 3 to 4 and no second line is
    // added.
    expect((await send.resend(new MessageRef(STORY, failed.messageID!))).status).toBe('success');
    await phone.replyEnded();
    await expect.poll(async () => (await line())?.messageStatus).toBe(4);
    const replies = (await phone.rows()).filter((row) => row.messageID !== failed.messageID);
    expect(replies.map((row) => row.extra?.moduleReceivePhase)).toEqual(['finalized', 'finalized']);
    const history = await createStoryApi(phone.client).queryHistoryStoryMessage('10001');
    // The server holds a single line from this user, under the id it was first given, so the
    // failed attempt left no duplicate.
    expect(mapStoryHistory(history.data, STORY, phone.userId).filter((m) => m.isFromCurrentUser).map((m) => m.record.ref.messageId)).toEqual([failed.messageID]);
  });

  it('uploads a voice line\'s recording first and sends the line with its CDN address', async () => {
    await settings({ paceMs: 0, speech: 'none' });
    const phone = await storyPhone();
    const folder = modules.folder('story-voice');
    const temporary = new NodeFileStore(folder);
    const recording = new Uint8Array(toneWav({ durationMs: 20 }));
    await temporary.write('audio_record/line.wav', recording);
    // The recording is named by a path relative to this store, so the store has to be registered
    // before the voice line is sent.
    getIt.registerSingleton(CacheDirectories, { temporary, applicationCache: null });
    // The trailing slash is cut so that the address built in the pattern below has a single slash
    // before 'cdn'.
    const origin = backend.url.replace(/\/$/, '');
    getIt.registerSingleton(NetworkConstant, new NetworkConstant(networkSettingsFor(origin)));
    const send = getIt.get(Account.StorySendInterface) as StorySendImpl;

    expect((await send.sendVoice(STORY, new LocalAudio('audio_record/line.wav', 2, [3, 9]), null)).status).toBe('success');
    await phone.replyEnded();

    // A voice line is stored with arg1 3, where a text line has 1.
    const line = (await phone.rows()).find((row) => row.customMessageBody?.arg1 === 3);
    expect(line?.messageStatus).toBe(4);
    // The stored body holds the uploaded address and not the local path.
    const url = (JSON.parse(Buffer.from(line!.customMessageBody!.data, 'base64').toString('utf8')) as { url: string }).url;
    expect(url).toMatch(new RegExp(`^${origin}/cdn/chatpvtaudio/[0-9A-F]{2}/[0-9A-F]{2}/[0-9A-F-]{36}\\d{8}\\.wav$`));
    const served = await fetch(url);
    expect(served.status).toBe(200);
    // Fetching the address gives back the recording byte for byte, so the upload was complete when
    // the line went out.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(recording);
  });
});
