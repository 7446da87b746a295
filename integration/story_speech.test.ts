/*
 * Drives a story reply from a sent line to audio playback, with the real speech manager and stored
 * data but fake audio output. A helper builds a signed-in phone, and its say method sends a line,
 * keeps refreshing the timeline while the reply arrives and returns once the wait is over and the
 * manager has drained. Tests set how the backend sends speech before they speak, then read the
 * recorded player calls, the binding's state and the stored rows. Time is moved by hand on two
 * separate clocks, the audio context's and the phone's.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { toneWav } from '../server/cdn/sample_media';
import { StoryTestPaths } from '../server/routes/story';
import { accountClientBed } from './support/account_client_bed';
import { imPhoneBed } from './support/im_phone_bed';
import { installAccountModule, withAccountModules } from './support/account_module_bed';
import { withTestBackend } from './support/test_backend';
import { betterSqliteHost } from '../src/core/database/node/better_sqlite_host';
import { NodeFileStore } from '../src/core/platform/node_file_store';
import { getIt } from '../src/core/services/service_locator';
import { ChatIdentity } from '../src/features/messageModule/foundation/model/chat_identity';
import * as Account from '../src/features/messageModule/assembly/account_interfaces';
import { rawMessage } from '../src/packages/sdk_fennix_im';
import { chatRefOf, recordOf, type StoryStorePort } from '../src/features/messageModule/modules/database';
import type { TtsTimeline } from '../src/features/messageModule/modules/story';
import type { StoryConversationManagerImpl } from '../src/features/messageModule/modules/story/conversation/story_conversation_manager';
import type { StoryHistoryImpl } from '../src/features/messageModule/modules/story/history/story_history_impl';
import type { SpeechOnFirstUse } from '../src/features/messageModule/assembly/speech_on_first_use';
import { resolveAgainstCdn, type StorySpeechPlatform, type TtsManager } from '../src/features/messageModule/modules/tts';
import { type TtsBindingImpl } from '../src/features/messageModule/modules/tts/manager/tts_binding';
import { bareSpeechAudioDownload, StoryTtsAudioCacheService } from '../src/features/messageModule/modules/tts/player';
import { FakeAudioContext } from '../src/features/messageModule/modules/tts/testing/fake_audio_context';
import { holdCdnNotices } from '../src/features/messageModule/modules/tts/testing/held_cdn_notices';
import { recordingPorts, showBoundText, type PortCall } from '../src/features/messageModule/modules/tts/testing/speech_bed';
import { storedSpeech } from '../src/features/messageModule/modules/tts/testing/speech_snapshot';
import { FakeAudioBackend } from '../src/shared/services/audio/testing/fake_audio_backend';

const backend = withTestBackend({ per: 'test' });
const modules = withAccountModules();
const STORY = new ChatIdentity('10001_st');

/**
 * A signed-in phone whose message module keeps its messages and its speech in a temporary
 * folder, with the real speech ports over fake Web Audio and a fake audio element; its page is
 * bound to story 10001 and visible.
 */
async function speechPhone() {
  const account = await accountClientBed(backend.url);
  await account.signIn('13800000001');
  const userId = account.appGlobal.userId!;
  const { clock, handler } = imPhoneBed(backend.server, account);
  const folder = modules.folder('story-speech');
  // Failures the module reports instead of throwing collect here, so a test has to check the list
  // itself to notice them.
  const failures: string[] = [];
  const context = new FakeAudioContext();
  const audio = new FakeAudioBackend();
  const calls: PortCall[] = [];
  const cdn = new URL('/cdn', backend.url).href;
  const speech: StorySpeechPlatform = {
    databaseHost: () => betterSqliteHost({ rootDirectory: folder }),
    fragmentFiles: () => new NodeFileStore(join(folder, 'speech')),
    audioCache: () => new StoryTtsAudioCacheService({ files: new NodeFileStore(join(folder, 'audio')), download: bareSpeechAudioDownload, cdnBaseUrls: () => [cdn] }),
    // Hands out the one context made above on each call, so advancing it in a test moves the audio
    // the player is using.
    audioContext: () => context,
    audioBackend: () => audio,
    clock,
    resolveAudioUrl: (url) => resolveAgainstCdn(url, cdn),
    createPorts: recordingPorts(calls),
  };
  await installAccountModule({
    account,
    handler,
    clock,
    host: () => betterSqliteHost({ rootDirectory: folder }),
    reportFailure: (label, error) => void failures.push(`${label} ${String(error)}`),
    speech,
  });
  const conversations = getIt.get(Account.StoryConversationManagerInterface) as StoryConversationManagerImpl;
  // Speech loads on first use; the checks read the loaded manager itself.
  const playback = (await (getIt.get(Account.TtsPlayback) as SpeechOnFirstUse).loaded()) as TtsManager;
  // No page either: its speech timeline is the engine's timeline of the chat's stored messages, pushed as a page would,
  // with the user's own lines (sent here past the app's store) as the page shows them.
  const store = getIt.get(Account.StoryMessageStore) as StoryStorePort;
  const sentLines = new Set<string>();
  let shown: TtsTimeline = await conversations.ttsTimeline(STORY, []);
  // Rebuilds the timeline from the stored messages and pushes it to the binding. It uses binding,
  // declared further down, so a call before bind has resolved would throw.
  const showStoredMessages = async () => {
    const records = (await store.loadMessages(chatRefOf(STORY))).map((snapshot) => recordOf(STORY, snapshot));
    const stored = await conversations.ttsTimeline(STORY, records);
    // Without sentLines the timeline would lack the user's own lines, such as line-1, since they
    // bypass the store. The union goes into a new set, leaving the engine's timeline unchanged.
    shown = { ...stored, ownMessageIds: new Set([...stored.ownMessageIds, ...sentLines]) };
    if (!binding.isClosed) binding.updateTimeline(shown);
  };
  const binding = (await playback.bind(STORY.chatId, () => shown)) as TtsBindingImpl;
  binding.setVisible(true);
  // No page here: the voice bars' reports of shown text are made as the runtime's state changes.
  binding.host.stateStream.subscribe(() => showBoundText(binding));

  let lines = 0;
  /** Sends a line and waits until the reply has ended and its speech has been taken in. */
  const say = async (text: string) => {
    lines += 1;
    const lineId = `line-${lines}`;
    sentLines.add(lineId);
    // The wait is opened before the line goes out; otherwise the poll below could read none at
    // once and say would return before the reply.
    await conversations.beginWaiting(STORY, lineId);
    const line = rawMessage({
      messageID: lineId, chatWith: STORY.chatId, timeStamp: clock.now(), fr: userId, to: STORY.chatId, chatType: 'single',
      customBody: { url: null, localFileName: null, srcDescription: null, arg1: 1, arg2: 0, data: new TextEncoder().encode(JSON.stringify({ text })) },
    });
    await handler.sendSDKMessage(line, 10);
    // The comma expression refreshes the timeline first and then yields the phase, so messages
    // that arrive mid-reply reach the binding while speech is still coming in. A chat without a
    // wait reads as none.
    await expect.poll(async () => (await showStoredMessages(), conversations.waitOf(STORY.chatId)?.phase ?? 'none'), { timeout: 5_000 }).toBe('none');
    // The poll loads the messages before it reads the phase, so one saved between the two is
    // picked up only by this last refresh.
    await showStoredMessages();
    await playback.drain();
  };
  // Leaves out close calls but keeps release. The list grows over the phone's whole life, so a
  // check after a second reply also sees the first one's calls.
  const streaming = () => calls.filter((call) => call.startsWith('streaming.') && !call.startsWith('streaming.close'));
  // A segment without speech (the narration) leaves a no-text mark for its transport.
  const spokenItems = () => [...binding.host.state.items.values()].filter((item) => item.identity.transportKey !== null && item.result !== 'noText');
  // The history port is registered as its implementation, whose test-only reads the checks use.
  return { folder, clock, context, audio, calls, failures, playback, binding, say, streaming, spokenItems, history: () => getIt.get(Account.StoryHistoryInterface) as unknown as StoryHistoryImpl };
}

/**
 * Later posts in a test send only what changes and rely on the earlier pace and speech mode
 * staying in force.
 */
const settings = async (body: unknown) => void (await backend.postTest(StoryTestPaths.settings, body));

describe('a story reply read aloud by the speech manager', () => {
  it('stores one item per spoken segment with fragments 1..n and streams them from fragment 1 in order to the end', async () => {
    await settings({ paceMs: 5, speech: 'chunks', chunksPerSegment: 4 });
    const phone = await speechPhone();
    await phone.say('你好');
    await expect.poll(() => phone.streaming()).toEqual(['streaming.startStreaming 1', 'streaming.appendChunk 2', 'streaming.appendChunk 3', 'streaming.appendChunk 4', 'streaming.markStreamEnded']);
    const rows = await storedSpeech(phone.folder, STORY.chatId, phone.playback.ownerId);
    const spoken = rows.items.filter((row) => row.result !== 'noText');
    expect(spoken).toHaveLength(1);
    expect(spoken[0]).toMatchObject({ expectedFragmentRanges: '1-4', bindingPhase: 'bound' });
    expect(rows.fragments.map((row) => [row.fragmentSeq, row.digest !== null])).toEqual([[1, true], [2, true], [3, true], [4, true]]);
    // Moves the fake audio on so that the four chunks can play out before the voice bar is
    // expected to read stopped.
    phone.context.advance(2);
    await phone.playback.drain();
    await expect.poll(() => phone.binding.voiceStateFor(spoken[0]!.messageId!).visualState).toBe('stopped');
    expect(phone.failures).toEqual([]);
  });

  it('fails only the segment of a truncated chunk; the next reply plays', async () => {
    await settings({ paceMs: 5, speech: 'chunks', faults: { truncatedChunk: true } });
    const phone = await speechPhone();
    await phone.say('第一句');
    await expect.poll(() => phone.spokenItems().map((item) => item.result)).toEqual(['failed']);
    // Checked once the failure is known, so an empty list means the bad segment was kept from the
    // player, not that it has yet to arrive.
    expect(phone.streaming()).toEqual([]);
    await settings({ faults: { truncatedChunk: false } });
    await phone.say('第二句');
    // Without chunksPerSegment the reply comes as two chunks. The exact list also shows that the
    // failed first reply still added no calls.
    await expect.poll(() => phone.streaming()).toEqual(['streaming.startStreaming 1', 'streaming.appendChunk 2', 'streaming.markStreamEnded']);
  });

  it('hands chunks sent out of order, and a repeated one, to the player in order', async () => {
    await settings({ paceMs: 5, speech: 'chunks', chunksPerSegment: 3, faults: { outOfOrderChunks: true, repeatedChunk: true } });
    const phone = await speechPhone();
    await phone.say('你好');
    // Equality on the whole list is what catches the repeated chunk: handing it over twice would
    // add a fifth call to these four.
    await expect.poll(() => phone.streaming()).toEqual(['streaming.startStreaming 1', 'streaming.appendChunk 2', 'streaming.appendChunk 3', 'streaming.markStreamEnded']);
  });

  it('gives the player up once it ran dry when the speech end never comes', async () => {
    await settings({ paceMs: 5, speech: 'chunks', faults: { noSpeechEnd: true } });
    const phone = await speechPhone();
    await phone.say('你好');
    await expect.poll(() => phone.streaming()).toEqual(['streaming.startStreaming 1', 'streaming.appendChunk 2']);
    // Two steps are needed: the audio first plays out what it has, then 10_000 passes on the
    // phone's clock, and only then is the release expected.
    phone.context.advance(1);
    await phone.playback.drain();
    await phone.clock.advance(10_000);
    await expect.poll(() => phone.streaming()).toContain('streaming.release');
    await settings({ faults: { noSpeechEnd: false } });
    await phone.say('再来');
    // Counts both replies: one start from the abandoned stream and one from the new, so giving up
    // did not block later speech.
    await expect.poll(() => phone.streaming().filter((call) => call === 'streaming.startStreaming 1')).toHaveLength(2);
  });

  it('in cdn mode plays nothing by itself and a tap starts the CDN player on the seeded tone, as for a heard segment in both mode', async () => {
    await settings({ paceMs: 5, speech: 'cdn' });
    const phone = await speechPhone();
    await phone.say('你好');
    await expect.poll(() => phone.spokenItems().map((item) => item.cdnPhase)).toEqual(['ready']);
    expect(phone.calls).toEqual([]);
    const messageId = phone.spokenItems()[0]!.identity.messageKey!.messageId;
    const state = phone.binding.voiceStateFor(messageId);
    expect(state).toMatchObject({ visualState: 'stopped', canTap: true });
    expect(phone.binding.onTap(state.control!)).toBe(true);
    await expect.poll(() => phone.calls.filter((call) => call.startsWith('cdn.startCdn'))).toHaveLength(1);
    await expect.poll(() => phone.audio.source?.bytes.length).toBe(toneWav().length);

    // Ends the first playback and waits for its release, so the second reply starts after the CDN
    // player has been let go.
    phone.audio.complete();
    await expect.poll(() => phone.calls).toContain('cdn.release');
    await settings({ speech: 'both' });
    // The stand-in sends the address right after the speech end, which can overtake the report
    // that fragment 1 is written; the CDN audio would then rightly play instead of the stream.
    const addresses = holdCdnNotices(phone.playback);
    await phone.say('再说一次');
    await expect.poll(() => phone.streaming()).toContain('streaming.markStreamEnded');
    // Let through only after the stream has been marked ended, so this reply plays from its chunks
    // and gets its CDN audio afterwards.
    addresses.release();
    await expect.poll(() => phone.spokenItems().at(-1)?.cdnPhase).toBe('ready');
    phone.context.advance(1);
    await phone.playback.drain();
    const heard = phone.spokenItems().at(-1)!;
    await expect.poll(() => phone.binding.voiceStateFor(heard.identity.messageKey!.messageId)).toMatchObject({ visualState: 'stopped', canTap: true });
    expect(phone.binding.onTap(phone.binding.voiceStateFor(heard.identity.messageKey!.messageId).control!)).toBe(true);
    // Two over the whole test, one for each tap, so hearing the second reply's stream did not
    // itself start the CDN player.
    await expect.poll(() => phone.calls.filter((call) => call.startsWith('cdn.startCdn'))).toHaveLength(2);
  });

  it('restarts and deletes the conversation\'s speech through the story history, answered by the manager', async () => {
    await settings({ paceMs: 5, speech: 'chunks' });
    const phone = await speechPhone();
    await phone.say('你好');
    await expect.poll(() => phone.streaming()).toContain('streaming.markStreamEnded');
    expect((await phone.history().restartConversation(STORY)).status).toBe('success');
    // Reads the rows stored for this chat and owner; the earlier wait for the stream's end ensures
    // there was speech to remove.
    expect((await storedSpeech(phone.folder, STORY.chatId, phone.playback.ownerId)).items).toEqual([]);
    expect(phone.binding.isSuspended).toBe(true);
    // Deleting runs on a chat already restarted, so it must succeed with no speech items left and
    // the binding suspended.
    expect((await phone.history().deleteSession(STORY)).status).toBe('success');
    expect(phone.failures).toEqual([]);
  });
});
