/*
 * Drives the app's story client against a real backend and checks that the answers, once mapped to
 * chat messages, keep the ids that the server stores. Calls return before their replies are
 * complete, so a test polls the history until it has the expected shape before taking the next
 * step. Each test gets a backend of its own, which lets it count entries and rounds from an empty
 * chat. The same mapping functions are used for version switches, rewrites and loaded history.
 */
import { describe, expect, it } from 'vitest';
import { StoryTestPaths } from '../server/routes/story';
import { ChatException } from '../src/shared/chat_api/chat_exceptions';
import { ChatIdentity } from '../src/features/messageModule/foundation/model/chat_identity';
import { mapStoryHistory } from '../src/features/messageModule/modules/story';
import { mapRoundResponse } from '../src/features/messageModule/modules/story';
import { createStoryApi, type StoryApi } from '../src/features/messageModule/modules/story/network/story_api';
import { MessageExtraKeys } from '../src/features/messageModule/modules/shared/interface/message/message_extra_keys';
import { accountClientBed } from './support/account_client_bed';
import { withTestBackend } from './support/test_backend';

const backend = withTestBackend({ per: 'test' });
const STORY = ChatIdentity.story('10001');

type Entry = { messageId: string; roundId: string; requestId?: string; senderType: string; messageInfo: { text?: string } };

/** The app's story client signed in as a seeded user, with replies streamed at once and without speech. */
async function signedInStoryApi(): Promise<{ api: StoryApi; userId: string }> {
  const bed = await accountClientBed(backend.url);
  expect((await bed.signIn('13800000001')).kind).toBe('right');
  // Removing the leading slash makes the path resolve relative to the backend's address and not
  // from the root of its host.
  await fetch(new URL(StoryTestPaths.settings.slice(1), backend.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ paceMs: 0, speech: 'none' }) });
  return { api: createStoryApi(bed.client), userId: bed.appGlobal.userId! };
}

async function historyOf(api: StoryApi): Promise<Entry[]> {
  return ((await api.queryHistoryStoryMessage('10001')).data as { messages: Entry[] }).messages;
}

/** The history once `ready` holds for it (the replies stream over IM after the call answered). */
async function historyWhen(api: StoryApi, ready: (entries: Entry[]) => boolean): Promise<Entry[]> {
  // Up to 100 tries with 20 ms between them give the replies about two seconds plus the time of
  // the calls. After that it throws, so a reply that never comes fails with a clear message.
  for (let attempt = 0; attempt < 100; attempt++) {
    const entries = await historyOf(api);
    if (ready(entries)) return entries;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the history never got ready');
}

describe('the story client against the stand-in backend', () => {
  it('reads the chat mode and the story detail through the transfer objects', async () => {
    const { api } = await signedInStoryApi();
    expect((await api.validate('10001')).data?.toJson()).toMatchObject({ chatMode: 'normal', isValid: true, characterMigrated: false });
    const detail = (await api.getStoryDetail('10001')).data?.storyDetail;
    expect(detail).toMatchObject({ storyId: 10001, title: '雨夜书店' });
    expect(detail?.characters?.[0]?.userName).toBe('林晚');
    expect(detail?.openings?.map((opening) => opening.comicImage)).toEqual([false, false]);
    expect((await api.voteConfig()).data?.options?.length).toBeGreaterThan(0);
    expect((await api.check()).data).toEqual({ freeTimes: 3, price: 2 });
  });

  it('maps the answers of a version switch and a rewrite onto the round, keyed by server ids', async () => {
    const { api, userId } = await signedInStoryApi();
    await api.continueChat('10001');
    const first = await historyWhen(api, (entries) => entries.length === 2);
    await api.storyRetell('10001', 1);
    // A retelling replaces the round's two entries, so the count alone would already hold for the
    // old ones. The changed request id tells that the new version is there.
    const retold = await historyWhen(api, (entries) => entries.length === 2 && entries[0]!.requestId !== first[0]!.requestId);

    // Names the messages shown now, from the retelling, together with the request id of the first
    // version, which is the one to go back to. The mapped result must then have the first
    // version's ids and texts.
    const switched = await api.switchStoryRoundVersion({ storyId: '10001', historyRound: 1, message: '旧版', messageIds: retold.map((entry) => entry.messageId), requestId: first[0]!.requestId });
    const back = mapRoundResponse(switched.data, STORY, userId, '1');
    expect(back.map((message) => message.record.ref.messageId)).toEqual(first.map((entry) => entry.messageId));
    expect(back.map((message) => message.textOf)).toEqual(first.map((entry) => entry.messageInfo.text));

    // The bracketed headings divide the text into a narrator's part and a character's part. It
    // becomes two messages of round 1, and the headings are not part of their text.
    const rewritten = await api.reWriteStoryMessage({ storyId: '10001', historyRound: 1, message: '#[旁白]\n雨停了。\n#[角色]\n我们走吧。', requestId: first[0]!.requestId });
    const replaced = mapRoundResponse(rewritten.data, STORY, userId, '1', { rewritten: true });
    expect(replaced.map((message) => [message.textOf, message.record.extra[MessageExtraKeys.roundId]])).toEqual([
      ['雨停了。', '1'],
      ['我们走吧。', '1'],
    ]);
    // The stored history has the same ids as the mapped answer, so messages replaced on the client
    // still match those on the server.
    expect((await historyOf(api)).map((entry) => entry.messageId)).toEqual(replaced.map((message) => message.record.ref.messageId));
    expect((await api.list()).data).toEqual({ storyIds: [10001] });
  });

  it('answers a history that the import maps to the ids of the live stream, the opening first and a round\'s comic after its reply', async () => {
    const { api, userId } = await signedInStoryApi();
    await api.sendOpening('10001');
    // Each step waits for its own entries before the next begins: two for the opening, four with
    // the first round, five with its comic. Without the waits the replies could interleave and the
    // order checked below would not be certain.
    await historyWhen(api, (entries) => entries.length === 2);
    await api.continueChat('10001');
    await historyWhen(api, (entries) => entries.length === 4);
    await api.apply({ storyId: '10001', roundId: 1 });
    await historyWhen(api, (entries) => entries.length === 5);
    const messages = mapStoryHistory((await api.queryHistoryStoryMessage('10001')).data, STORY, userId);
    // Each row shows body type, round and opening flag. The opening is round 0 and the only one
    // flagged; the comic belongs to round 1 and follows that round's two replies.
    expect(messages.map((message) => [message.record.body.type, message.record.extra[MessageExtraKeys.roundId], message.record.extra.openingMessage ?? ''])).toEqual([
      [23, '0', '1'],
      [24, '0', '1'],
      [23, '1', ''],
      [24, '1', ''],
      [27, '1', ''],
    ]);
    // Covers the first four messages only; the id of the comic, the fifth, is not checked against
    // this pattern.
    expect(messages.slice(0, 4).every((message) => /^story_[0-9a-f]{64}$/.test(message.record.ref.messageId))).toBe(true);
    expect(messages.map((message) => message.textOf)[0]).toBe('推开旧书店的门，潮湿的空气里混着纸张和墨水的气味。');
  });

  it('fails a call on an unknown story or round with the business exception', async () => {
    const { api } = await signedInStoryApi();
    await expect(api.validate('99999')).rejects.toBeInstanceOf(ChatException);
    // The backend is new and nothing has been said in this story yet, so it has no round 3 to
    // delete.
    await expect(api.deleteStoryRound('10001', 3)).rejects.toMatchObject({ message: '轮次不存在' });
  });
});
