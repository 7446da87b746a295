import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isReplyFinishOf, RawImSocket, storyLineMessage } from '../integration/support/raw_im_socket';
import { outsideClientOf, postPlain } from '../integration/support/outside_client';
import { startAppServer } from '../server/app_server';
import { dataFileIn } from '../server/database/index';
import { StoryTestPaths } from '../server/routes/story';
import { StoryChatFilePaths } from '../shared_wire/api_paths/story_chat_file_paths';
import { encodeChatFile, type ChatFile } from '../shared_wire/story_chat_file/index';
import { encryptedPhone } from './bench_phone_cipher';
import { smokeRun } from './bench_mode';
import { median, type BenchRow } from './harness';

export const name = 'story chat of 2,000 imported rounds';

const LONG_STORY = 10001;
const NEW_STORY = 10002;
/** Lines into each chat, taking turns. */
const LINES = smokeRun ? 2 : 15;

/** A chat file of 2,000 rounds, each a line and 2 versions of 20 one-character segments: the largest a user may import. */
function longChatFile(): string {
  const rounds = Array.from({ length: 2_000 }, (_, index) => ({
    line: { text: `第${index + 1}句`, sendDate: 1_765_000_000_000 + index * 60_000 },
    versions: [0, 1].map((version) => ({
      sendDate: 1_765_000_000_000 + index * 60_000 + 1_000 + version,
      segments: Array.from({ length: 20 }, (_, segment) => (segment % 2 === 0 ? { kind: 'narration' as const, text: '雨' } : { kind: 'character' as const, text: '嗯' })),
    })),
    current: 1,
  }));
  const chat: ChatFile = { userName: '我', characterName: '林晚', createDate: 1_765_000_000_000, rounds };
  return encodeChatFile(chat);
}

async function pings(socket: RawImSocket, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let index = 0; index < count; index++) times.push(await socket.pingMs());
  return times;
}

async function fileBytes(dir: string): Promise<number> {
  const file = dataFileIn(dir);
  const sizes = await Promise.all([file, `${file}-wal`].map(async (path) => (await stat(path).catch(() => ({ size: 0 }))).size));
  return sizes.reduce((sum, size) => sum + size, 0);
}

/**
 * A user's line into a chat of 2,000 imported rounds against a line into a new chat: the server's
 * time from the send to its acknowledgement (the line stored), one line at a time, each reply
 * streamed whole before the next, while another user's socket pings. Beside it, how much the data file and its WAL grew by the
 * import, against the file's bytes.
 */
export async function run(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), 'zimbrook-bench-long-chat-'));
  const server = await startAppServer({ port: 0, staticDir: '/nonexistent', testRoutes: true, logError: () => undefined, storage: { kind: 'folder', dir } });
  try {
    await postPlain(server.url, StoryTestPaths.settings, { paceMs: 0, speech: 'none' }, null);
    const phone = await outsideClientOf(server.url, '13800000001', { encryptPhone: encryptedPhone });
    const fileText = longChatFile();
    const before = await fileBytes(dir);
    const imported = await phone.post(StoryChatFilePaths.importStoryChat, { storyId: LONG_STORY, fileText });
    if (imported.ec !== 200) throw new Error(`the import was refused: ${imported.em}`);
    const fileSize = Buffer.byteLength(fileText, 'utf8');

    const im = await RawImSocket.open(server.url, String(phone.userId), await phone.imToken());
    const lineMs = async (storyId: number, lineId: string) => {
      const finished = im.next((frame) => isReplyFinishOf(frame, lineId));
      const start = performance.now();
      const ack = await im.send(storyLineMessage(storyId, lineId, '继续'));
      const ms = performance.now() - start;
      if (ack?.success !== true) throw new Error(`line ${lineId} was not taken`);
      await finished;
      return ms;
    };
    // The file as the user leaves it: after the import and the next line, once the WAL went back into it.
    await lineMs(LONG_STORY, 'bench-after-import');
    const growth = (await fileBytes(dir)) - before;
    // Another user pings all along: the most a ping waited while the lines were taken.
    const other = await outsideClientOf(server.url, '13800000002', { encryptPhone: encryptedPhone });
    const pinger = await RawImSocket.open(server.url, String(other.userId), await other.imToken());
    const atRest = median(await pings(pinger, 20));
    let linesDone = false;
    let slowestPing = 0;
    const pinging = (async () => {
      while (!linesDone) slowestPing = Math.max(slowestPing, await pinger.pingMs());
    })();
    const longMs: number[] = [];
    const newMs: number[] = [];
    for (let index = 0; index < LINES; index++) {
      longMs.push(await lineMs(LONG_STORY, `bench-long-${index}`));
      newMs.push(await lineMs(NEW_STORY, `bench-new-${index}`));
    }
    linesDone = true;
    await pinging;
    im.close();
    pinger.close();
    const long = median(longMs);
    const fresh = median(newMs);
    return [
      {
        name: 'a line into a chat of 2,000 imported rounds (send to acknowledgement)',
        opsPerSec: 1000 / long,
        baseline: 'a line into a new chat',
        baselineOpsPerSec: 1000 / fresh,
        ratio: fresh / long,
        note: `goal: at least 0.50x (at most 2x the time); ${long.toFixed(2)} ms vs ${fresh.toFixed(2)} ms, median of ${LINES}`,
      },
      {
        name: 'another user’s slowest ping while the lines are taken',
        opsPerSec: 1000 / slowestPing,
        baseline: 'a ping at rest (median of 20)',
        baselineOpsPerSec: 1000 / atRest,
        ratio: atRest / slowestPing,
        note: `goal: under 50 ms; ${slowestPing.toFixed(1)} ms vs ${atRest.toFixed(2)} ms`,
      },
      {
        name: 'data file and WAL growth by the import',
        opsPerSec: growth,
        baseline: 'the chat file’s bytes',
        baselineOpsPerSec: fileSize,
        ratio: fileSize / growth,
        note: `goal: at least 0.33x (at most 3x the file); ${(growth / 1024 / 1024).toFixed(1)} MiB for ${(fileSize / 1024 / 1024).toFixed(1)} MiB`,
      },
    ];
  } finally {
    await server.stop();
    await rm(dir, { recursive: true, force: true });
  }
}
