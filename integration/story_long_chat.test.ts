/*
 * Seeds a prepared long conversation for a signed-in user on the test backend, then installs the
 * message module over a local database folder and checks what the first-login import stored there.
 * Seeding has to come before the install, since the import copies what the server already holds.
 * The rows and the session are read from the local stores, so the checks cover message order, body
 * types, ids, sender and summary as the phone would show them.
 */
import { describe, expect, it } from 'vitest';
import { StoryTestPaths } from '../server/routes/story';
import { LONG_CHAT_ROUNDS, LONG_CHAT_STORY_ID } from '../server/story/long_chat_seed';
import { accountClientBed } from './support/account_client_bed';
import { imPhoneBed } from './support/im_phone_bed';
import { installAccountModule, withAccountModules } from './support/account_module_bed';
import { withTestBackend } from './support/test_backend';
import { betterSqliteHost } from '../src/core/database/node/better_sqlite_host';
import { getIt } from '../src/core/services/service_locator';
import * as Account from '../src/features/messageModule/assembly/account_interfaces';
import { storyChat, type MessageSnapshot, type StoryStorePort } from '../src/features/messageModule/modules/database';

const backend = withTestBackend({ per: 'test' });
const modules = withAccountModules();
const CHAT_ID = `${LONG_CHAT_STORY_ID}_st`;

const textOf = (row: MessageSnapshot) => (JSON.parse(Buffer.from(row.customMessageBody!.data, 'base64').toString('utf8')) as { text: string }).text;

describe('the long sample conversation', () => {
  it('is brought onto a new device by the first-login import: its newest hundred messages in order, the newest answer as the session\'s summary', async () => {
    const account = await accountClientBed(backend.url);
    await account.signIn('13800000001');
    const userId = account.appGlobal.userId!;
    expect(await backend.postTest(StoryTestPaths.seedLongChat, { userId })).toMatchObject({ seeded: true, rounds: LONG_CHAT_ROUNDS });
    // Asking again for the same user must answer that nothing was seeded, so the round numbers
    // checked below stay those of a single seeding.
    expect(await backend.postTest(StoryTestPaths.seedLongChat, { userId })).toMatchObject({ seeded: false });
    const { clock, handler } = imPhoneBed(backend.server, account);
    const failures: string[] = [];
    await installAccountModule({ account, handler, clock, host: () => betterSqliteHost({ rootDirectory: modules.folder('long-chat') }), reportFailure: (label, error) => void failures.push(`${label} ${String(error)}`) });
    const store = getIt.get(Account.StoryMessageStore) as StoryStorePort;
    // The import may still be running when the install returns, so the row count is polled instead
    // of read once.
    await expect.poll(async () => (await store.loadMessages(storyChat(CHAT_ID))).length, { timeout: 5_000 }).toBe(100);

    const rows = [...(await store.loadMessages(storyChat(CHAT_ID)))].sort((a, b) => a.timeStamp - b.timeStamp);
    // Round 167's answer, then each later round's line, narration and answer.
    const rounds = Array.from({ length: 33 }, (_, i) => String(168 + i));
    // Rounds 168 to 200 are 33 rounds of three rows, 99 in all, and round 167's answer makes the
    // hundred. The player's lines carry no round id, which is why they read as `1:` with nothing
    // after the colon.
    expect(rows.map((row) => `${row.customMessageBody?.arg1}:${row.extra?.roundId ?? ''}`)).toEqual(['24:167', ...rounds.flatMap((round) => ['1:', `23:${round}`, `24:${round}`])]);
    expect(rows.map((row) => row.messageID).slice(-3)).toEqual(['long-10002-200-line', expect.stringMatching(/^story_/), expect.stringMatching(/^story_/)]);
    expect(textOf(rows.find((row) => row.extra?.roundId === '200' && row.customMessageBody?.arg1 === 23)!)).toBe('第200个航行日。舰桥里只剩下仪器低低的嗡鸣声。');
    // The summary has to be the text of round 200's answer, the newest of the imported rows.
    const session = (await getIt.get(Account.SessionStore).loadSelection([{ chatId: CHAT_ID, scene: 'story' }])).sessions[0];
    expect(session?.lastContent).toBe('好的，航线已确认，我们继续前进。');
    expect(rows.filter((row) => row.customMessageBody?.arg1 === 1).every((row) => row.fr === userId)).toBe(true);
    expect(failures).toEqual([]);
  });
});
