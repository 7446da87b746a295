import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { accountClientBed } from '../integration/support/account_client_bed';
import { backendChild } from '../integration/support/backend_child';
import { FREQUENT_SIGN_IN_LIMITS } from '../server/account/sign_in_limits';
import { StoryTestPaths } from '../server/routes/story';
import { startFakeModelServer } from '../server/story/model/testing/fake_model_server';
import { KeHttpFlag } from '../shared_wire/api_paths/encrypted_routes';
import { StoryAuthoringPaths } from '../shared_wire/api_paths/story_authoring_paths';
import { UserCenterPaths } from '../shared_wire/api_paths/user_center_paths';
import { WorldBookPaths } from '../shared_wire/api_paths/world_book_paths';
import { ImFrameType } from '../shared_wire/im_protocol';
import { encryptedPhone } from './bench_phone_cipher';
import { smokeRun } from './bench_mode';
import { imPingChild, type ImPingChild } from './im_ping_child';
import type { BenchRow } from './harness';

export const name = 'story_lore_load';

const READERS = smokeRun ? 4 : 100;
const LOAD_MS = smokeRun ? 1_500 : 20_000;
/**
 * The stream's pause between frames: the server's own, as `npm start` streams to readers; the
 * smoke run's few seconds take none, so that rounds end in them. Without pauses 100 readers keep
 * the backend's thread busy streaming, and the ping waits for that backlog.
 */
const PACE = smokeRun ? { paceMs: 0 } : {};
const BOOKS = 3;
const ENTRIES = 50;
const STREAM_FINISH = 1014;
const PLACES = ['长安', '洛阳', '金陵', '扬州', '成都', '敦煌', '楼兰', '幽州', '凉州', '汴京'];

/** An entry of book `book`: plain, whole-word Latin and expression keys, secondary keys, constants, timed entries and chances. */
function entryOf(book: number, index: number): Record<string, unknown> {
  const place = `${PLACES[index % PLACES.length]}${book}${index}`;
  const keyword = index % 5 === 0 ? `/${place}(城|门)/` : index % 5 === 1 ? `Gate${book}x${index}` : place;
  return {
    title: `条目${book}-${index}`,
    keywords: [keyword],
    content: `第${index}条设定：${place}的城门外是驿道，来往的商旅络绎不绝，夜里城头点着灯笼。`,
    constant: index % 25 === 0,
    secondaryKeys: index % 3 === 0 ? ['城墙', '灯笼'] : [],
    secondaryLogic: 'andAny',
    wholeWords: true,
    probability: index % 4 === 0 ? 50 : 100,
    sticky: index % 5 === 0 ? 2 : 0,
    cooldown: index % 6 === 0 ? 3 : 0,
    delay: index % 11 === 0 ? 2 : 0,
  };
}

type Client = Awaited<ReturnType<typeof signedIn>>;

async function signedIn(url: string, phone: string) {
  const account = await accountClientBed(url, { encryptPhone: encryptedPhone });
  const result = await account.signIn(phone);
  if (result.kind !== 'right') throw new Error(`${phone} could not sign in: ${JSON.stringify(result.value)}`);
  const post = async <T>(path: string, body: unknown): Promise<T> => {
    const response = await account.client.post<unknown>(path, { data: body, headers: { 'Content-Type': 'application/json', [KeHttpFlag.encrypt]: true }, contentType: 'application/json', responseType: 'json' });
    const envelope = (typeof response.data === 'string' ? JSON.parse(response.data) : response.data) as { ec?: number; em?: string; data?: T };
    if (envelope.ec !== 200) throw new Error(`${path} failed: ${envelope.ec} ${envelope.em}`);
    return envelope.data as T;
  };
  const token = await account.repository.refreshToken(true);
  if (token.kind !== 'right') throw new Error(`${phone} got no IM token`);
  return { userId: Number(account.appGlobal.userId), post, imToken: token.value };
}

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** A published story linked to the books, readable by everyone. */
async function publishedStory(owner: Client, title: string, worldBookIds: readonly number[]): Promise<number> {
  const { storyId } = await owner.post<{ storyId: number }>(StoryAuthoringPaths.createStory, {
    storyId: null,
    title,
    settingTitle: title,
    summary: '盛唐的一个夜晚。',
    tagIds: [],
    coverImage: '',
    coverImages: [],
    characters: [{ characterId: null, characterLocalId: 'c1', userName: '阿宁', gender: 'female', avatar: '', avatars: [], introduction: '守城的少女', settings: '', voiceId: 'voice_f01' }],
    masterPersonas: [],
    openings: [{ seq: 0, type: 'text', speakerType: 'narration', content: '**暮鼓响起。**', nickname: '旁白', comicImage: false }],
    styleConfig: { narration: '第一人称' },
    isPublic: 1,
    worldBookIds,
    innerSource: 'tab_create',
  });
  await until(async () => (await owner.post<{ distributionStatus: number }>(UserCenterPaths.queryStory, { creatorId: owner.userId, storyId })).distributionStatus === 1, 'the story to be published');
  return storyId;
}

/** A signed-in IM socket that takes every packet; `next` resolves with the first later frame that `found` picks. */
async function imSocket(url: string, client: Client) {
  const socket = new WebSocket(new URL('/im', url.replace(/^http/, 'ws')), { origin: new URL(url).origin });
  const waiting: { found: (frame: Record<string, unknown>) => boolean; resolve: () => void }[] = [];
  socket.on('message', (data: Buffer) => {
    const frame = JSON.parse(data.toString('utf8')) as Record<string, unknown>;
    // Each packet is taken, as the app's IM SDK does once it has it, so it is not kept for the next login.
    if (frame.type === ImFrameType.message) socket.send(JSON.stringify({ type: ImFrameType.consume, lt: frame.lt, lv: frame.lv }));
    for (const [index, wait] of waiting.entries()) {
      if (!wait.found(frame)) continue;
      waiting.splice(index, 1);
      wait.resolve();
      break;
    }
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const next = (found: (frame: Record<string, unknown>) => boolean) => new Promise<void>((resolve) => waiting.push({ found, resolve }));
  const loggedIn = next((frame) => frame.type === ImFrameType.loginOk);
  socket.send(JSON.stringify({ type: ImFrameType.login, userId: String(client.userId), token: client.imToken }));
  await loggedIn;
  return { socket, next };
}

const finishOf = (lineId: string) => (frame: Record<string, unknown>) => {
  const message = frame.message as { customBody?: { arg1?: number; data?: string } } | undefined;
  if (frame.type !== ImFrameType.message || message?.customBody?.arg1 !== STREAM_FINISH) return false;
  return Buffer.from(message.customBody.data ?? '', 'base64').toString('utf8').includes(lineId);
};

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)]!;
}

interface LoadFigures {
  readonly rounds: number;
  readonly roundP95: number;
  readonly pingP95: number;
}

/** READERS readers each sending lines to the story one after another for LOAD_MS, and another client pinging its socket meanwhile. */
async function load(readers: readonly { client: Client; im: Awaited<ReturnType<typeof imSocket>> }[], pinger: ImPingChild, storyId: number, tag: string): Promise<LoadFigures> {
  const rounds: number[] = [];
  const endAt = performance.now() + LOAD_MS;
  let lineNumber = 0;
  const chat = `${storyId}_st`;
  const reader = async ({ im }: (typeof readers)[number], at: number) => {
    while (performance.now() < endAt) {
      const lineId = `${tag}-${at}-${++lineNumber}`;
      const place = `${PLACES[lineNumber % PLACES.length]}${lineNumber % BOOKS}${lineNumber % ENTRIES}`;
      const text = Buffer.from(JSON.stringify({ text: `我们去${place}城看看吧，听说Gate1x${lineNumber % ENTRIES}那里很热闹，城墙上挂着灯笼。` })).toString('base64');
      const start = performance.now();
      const finished = im.next(finishOf(lineId));
      im.socket.send(JSON.stringify({ type: ImFrameType.send, seq: lineNumber, message: { messageID: lineId, to: chat, chatWith: chat, chatType: 'single', customBody: { arg1: 1, arg2: 0, data: text } } }));
      await finished;
      rounds.push(performance.now() - start);
    }
  };
  pinger.start();
  await Promise.all(readers.map(reader));
  const pings = await pinger.stop();
  return { rounds: rounds.length, roundP95: percentile(rounds, 0.95), pingP95: percentile(pings, 0.95) };
}

/** A round with books may take this many times its p95 without books. */
const ROUND_LIMIT_TIMES_PLAIN = 1.5;
/** Another client's IM ping stays under this at the p95, whatever the load. */
const PING_LIMIT_MS = 50;

/** Where the backend child writes a CPU profile when BENCH_CPU_PROF names a folder. */
const profileFlags = process.env.BENCH_CPU_PROF === undefined ? [] : ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`];

/**
 * 100 readers of one published story linked to 3 books of 50 entries (plain, whole-word Latin
 * and expression keys, secondary keys, constants, timed entries, chances), each sending lines as
 * fast as the replies come from a fake model server on loopback, against the same load on a
 * story without books; and another client's IM ping meanwhile. The backend, and the pinging
 * client, each run in a process of their own, so that the load's own work in this process does
 * not show as the backend's.
 */
export async function run(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), 'zimbrook-bench-lore-load-'));
  const model = await startFakeModelServer();
  const children: ChildProcess[] = [];
  const backend = await backendChild(dir, children, {
    nodeFlags: profileFlags,
    settings: {
      quiet: true,
      signInLimits: FREQUENT_SIGN_IN_LIMITS,
      storyReviewDelayMs: 0,
      storyModel: { replies: { kind: 'openai', baseUrl: model.baseUrl, model: 'fake-model', key: null, contextCharacters: 12_000, timeoutMs: 30_000 }, speech: { kind: 'tones' } },
    },
  });
  try {
    await fetch(new URL(StoryTestPaths.settings, backend.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...PACE, speech: 'none' }) });
    const owner = await signedIn(backend.url, '13800000001');
    const bookIds: number[] = [];
    for (let book = 0; book < BOOKS; book++) {
      const saved = await owner.post<{ worldBookId: number }>(WorldBookPaths.createWorldBook, { title: `书${book}`, subtitle: null, visibility: 1, storyIds: [], innerSource: '', entries: Array.from({ length: ENTRIES }, (_, index) => entryOf(book, index)) });
      bookIds.push(saved.worldBookId);
    }
    const withBooks = await publishedStory(owner, '长安夜', bookIds);
    const withoutBooks = await publishedStory(owner, '洛阳春', []);
    const readers = [];
    for (let at = 0; at < READERS; at++) {
      const client = await signedIn(backend.url, `1390000${String(at).padStart(4, '0')}`);
      readers.push({ client, im: await imSocket(backend.url, client) });
    }
    const pinger = await imPingChild(backend.url, owner.userId, owner.imToken);
    const without = await load(readers, pinger, withoutBooks, 'plain');
    const books = await load(readers, pinger, withBooks, 'lore');
    pinger.close();
    for (const { im } of readers) im.socket.close();
    const roundsMet = books.roundP95 <= ROUND_LIMIT_TIMES_PLAIN * without.roundP95;
    const pingMet = books.pingP95 <= PING_LIMIT_MS;
    return [
      {
        name: `${READERS} readers, ${BOOKS} books of ${ENTRIES} entries: round p95 (rounds/s)`,
        opsPerSec: 1000 / books.roundP95,
        baseline: 'same load, a story without books',
        baselineOpsPerSec: 1000 / without.roundP95,
        ratio: without.roundP95 / books.roundP95,
        note: `p95 ${books.roundP95.toFixed(0)} vs ${without.roundP95.toFixed(0)} ms, ${books.rounds} vs ${without.rounds} rounds in ${LOAD_MS / 1000} s (p95 at most ${ROUND_LIMIT_TIMES_PLAIN}x without books: ${roundsMet ? 'met' : 'NOT met'})`,
      },
      {
        name: `another client's IM ping under the lore load, p95 (pings/s)`,
        opsPerSec: 1000 / books.pingP95,
        baseline: 'ping under the load without books',
        baselineOpsPerSec: 1000 / without.pingP95,
        ratio: without.pingP95 / books.pingP95,
        note: `${books.pingP95.toFixed(0)} ms with books, ${without.pingP95.toFixed(0)} ms without (p95 at most ${PING_LIMIT_MS} ms: ${pingMet ? 'met' : 'NOT met'})`,
      },
    ];
  } finally {
    backend.child.kill('SIGTERM');
    await backend.exited;
    await model.stop();
    await rm(dir, { recursive: true, force: true });
  }
}
