import type { ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { StoryTestPaths, type StoredRound } from '../server/routes/story';
import { StoryChatFilePaths } from '../shared_wire/api_paths/story_chat_file_paths';
import { encodeChatFile, type ChatFile } from '../shared_wire/story_chat_file/index';
import { backendChild, spareBackendChild } from './support/backend_child';
import { outsideClientOf, postPlain } from './support/outside_client';
import { RawImSocket, storyLineMessage } from './support/raw_im_socket';

const STORY = 10001;
const KILLS = 21;
const IMPORTED_ROUNDS = 600;
/** Lines a burst keeps on the wire at once, as a phone's outbox sending what it held. */
const IN_FLIGHT = 4;
const LINE_STORE_MS = 15;

const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
});

function importedHistory(): string {
  const rounds = Array.from({ length: IMPORTED_ROUNDS }, (_, index) => ({
    line: { text: `旧的第${index + 1}句`, sendDate: 1_765_000_000_000 + index * 60_000 },
    versions: [0, 1].map((version) => ({ sendDate: 1_765_000_000_000 + index * 60_000 + 1_000 + version, segments: Array.from({ length: 20 }, () => ({ kind: 'narration' as const, text: '雨' })) })),
    current: 1,
  }));
  const chat: ChatFile = { userName: '我', characterName: '林晚', createDate: 1_765_000_000_000, rounds };
  return encodeChatFile(chat);
}

/** Sends `lines` in order, `IN_FLIGHT` at a time, until the socket closes; answers the ids sent and those acknowledged. */
async function sendUntilClosed(im: RawImSocket, lines: string[]): Promise<{ sent: string[]; acknowledged: string[] }> {
  const sent: string[] = [];
  const acknowledged: string[] = [];
  let alive = true;
  const sender = async () => {
    while (alive) {
      const id = lines.shift();
      if (id === undefined) return;
      sent.push(id);
      const ack = await im.send(storyLineMessage(STORY, id, id));
      if (ack === null) alive = false;
      else if (ack.success === true) acknowledged.push(id);
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, sender));
  return { sent, acknowledged };
}

/** The texts of the lines stored in the user's chat, one per stored line. */
async function storedLines(url: string, userId: number): Promise<string[]> {
  const reply = await postPlain<StoredRound[]>(url, StoryTestPaths.conversation, { userId, storyId: STORY }, null);
  return (reply.data ?? []).flatMap((round) => (round.line === null ? [] : [round.line]));
}

describe('the backend killed during a burst of lines into a chat with a long imported history', () => {
  it('keeps every acknowledged line exactly once, and takes each lost line when it is sent again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zimbrook-line-kills-'));
    const first = await backendChild(dir, children);
    // Each next process loads its code while the one before it runs: only its start on the folder waits for that one's end.
    let spare = spareBackendChild(children);
    const phone = await outsideClientOf(first.url, '13800000001');
    expect((await phone.post(StoryChatFilePaths.importStoryChat, { storyId: STORY, fileText: importedHistory() })).ec).toBe(200);
    // The token and its session are kept in the data file: every later process takes them.
    const token = await phone.imToken();
    first.child.kill('SIGKILL');
    await first.exited;

    const acknowledged: string[] = [];
    /** Lines sent whose acknowledgement never came: the next process is sent them again first, under their ids. */
    let unanswered: string[] = [];
    let next = 0;
    const everUnanswered = new Set<string>();
    for (let kill = 0; kill < KILLS; kill++) {
      const starting = (await spare).startOn(dir);
      spare = spareBackendChild(children);
      const backend = await starting;
      await postPlain(backend.url, StoryTestPaths.settings, { paceMs: 0, speech: 'none' }, null);
      // Each line's store holds the server as a slow disk does, so kills land inside stores too.
      await postPlain(backend.url, StoryTestPaths.slowLineStore, { ms: LINE_STORE_MS }, null);
      const im = await RawImSocket.open(backend.url, String(phone.userId), token);
      const lines = [...unanswered, ...Array.from({ length: 400 }, () => `kill-${kill}-line-${next++}`)];
      const burst = sendUntilClosed(im, lines);
      await new Promise((resolve) => setTimeout(resolve, 30 + Math.random() * 300));
      backend.child.kill('SIGKILL');
      await backend.exited;
      const { sent, acknowledged: taken } = await burst;
      acknowledged.push(...taken);
      const answered = new Set(taken);
      unanswered = sent.filter((id) => !answered.has(id));
      for (const id of unanswered) everUnanswered.add(id);
    }
    expect(acknowledged.length).toBeGreaterThan(KILLS);
    // Lines were lost to the kills and sent again to the next process.
    expect(everUnanswered.size).toBeGreaterThan(0);

    const last = await (await spare).startOn(dir);
    const count = (lines: readonly string[]) => lines.reduce((counts, text) => counts.set(text, (counts.get(text) ?? 0) + 1), new Map<string, number>());
    const stored = count(await storedLines(last.url, phone.userId));
    expect(acknowledged.filter((id) => stored.get(id) !== 1)).toEqual([]);

    // Every line left without an answer is sent again: each is taken once, and none twice.
    const im = await RawImSocket.open(last.url, String(phone.userId), token);
    for (const id of unanswered) expect((await im.send(storyLineMessage(STORY, id, id)))?.success).toBe(true);
    const after = count(await storedLines(last.url, phone.userId));
    expect([...acknowledged, ...unanswered].filter((id) => after.get(id) !== 1)).toEqual([]);
    expect([...after.values()].every((times) => times === 1)).toBe(true);
  }, 240_000);
});
