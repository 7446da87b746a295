import { firstValueFrom, take, toArray } from 'rxjs';
import { afterAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../../../core/utils/fake_clock';
import { ChatIdentity } from '../../../../foundation/model/chat_identity';
import { memoryKeyValues } from '../../testing/memory_key_values';
import { message, temporaryDatabases, testHooks } from '../../testing/message_database_fixtures';
import { storyChat } from '../common/chat_ref';
import { DatabaseBinding } from '../common/database_binding';
import { DatabaseState } from '../common/database_state';
import type { MessageSnapshot } from '../common/message_snapshot';
import { PlaybackPhase } from '../story/story_types';
import type { DatabaseReceiver } from './database_receiver';
import { recordOf } from './record_snapshots';
import { WriteIngressPort } from './write_ingress';

const databases = temporaryDatabases();
afterAll(() => databases.dispose());

const chat = ChatIdentity.story('7');
const line = (snapshot: MessageSnapshot, summary: string | null = 's') => ({
  record: recordOf(ChatIdentity.forScene(snapshot.chatWith!, 'story'), snapshot),
  summary,
  playback: {
    messageId: snapshot.messageID!,
    contentRevision: testHooks.contentRevisionOf(snapshot),
    phase: PlaybackPhase.completed,
    visibleCharacters: testHooks.textLengthOf(snapshot),
    knownText: null,
  },
});

describe('imported story history through the write ingress', () => {
  it('stores the lines with one commit and a session, and refuses a line of another chat before queuing', async () => {
    const keyValues = memoryKeyValues();
    const state = new DatabaseState({ accountId: 'me', open: () => databases.open('ingress.sqlite'), clock: new FakeClock(), reportFailure: () => {}, keyValues: () => keyValues });
    const ingress = new WriteIngressPort(new DatabaseBinding(state), {} as DatabaseReceiver, () => {});
    const commits = firstValueFrom(state.storyCommits.pipe(take(1), toArray()));
    const lines = [line(message('7_st', 'a', { time: 10, extra: { cell: 'none' } })), line(message('7_st', 'b', { time: 20, extra: { cell: 'none' } }), '最后一句')];
    await expect(ingress.writeStoryHistory(chat, [...lines, line(message('8_st', 'x', { extra: { cell: 'none' } }))])).rejects.toThrow('历史消息与会话身份不一致');
    await ingress.writeStoryHistory(chat, lines);
    const [commit] = await commits;
    expect(commit!.upserted.map((stored) => stored.messageID)).toEqual(['a', 'b']);
    const db = await state.openOnce();
    const [session] = (await db.ops.loadSessionRecords({ chats: [storyChat('7_st')] })).map((record) => record.data);
    expect([session?.lastMsgId, session?.lastMsgContent]).toEqual(['b', '最后一句']);
    await state.closeOnce();
  });
});
