import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, vi } from 'vitest';
import { WebSocket } from 'ws';
import { StoryAuthoringPaths } from '../../shared_wire/api_paths/story_authoring_paths';
import { WorldBookPaths } from '../../shared_wire/api_paths/world_book_paths';
import { FREQUENT_SIGN_IN_LIMITS } from '../../server/account/sign_in_limits';
import { startAppServer, type RunningAppServer } from '../../server/app_server';
import { StoryTestPaths } from '../../server/routes/story';
import { startFakeModelServer } from '../../server/story/model/testing/fake_model_server';
import type { outsideClientOf, OutsideReply } from './outside_client';
import { storyLive } from './story_reader_bed';

export type ImFrame = Record<string, unknown> & { type: string };

/** The message body type of a round's last frame. */
export const STREAM_FINISH = 1014;

export interface LoreEntryDraft {
  readonly title: string;
  readonly keywords: readonly string[];
  readonly content: string;
}

/** A real backend on loopback, on a data folder of its own, whose story replies come from a fake model server. */
export async function startLoreBackend() {
  const model = await startFakeModelServer();
  const dataDir = mkdtempSync(join(tmpdir(), 'zimbrook-lore-'));
  const start = async () => {
    const started = await startAppServer({
      port: 0,
      staticDir: '/nonexistent',
      logError: () => undefined,
      testRoutes: true,
      signInLimits: FREQUENT_SIGN_IN_LIMITS,
      storyReviewDelayMs: 0,
      storage: { kind: 'folder', dir: dataDir },
      storyModel: { replies: { kind: 'openai', baseUrl: model.baseUrl, model: 'fake-model', key: null, contextCharacters: 12_000, timeoutMs: 5_000 }, speech: { kind: 'tones' } },
    });
    await fetch(new URL(StoryTestPaths.settings, started.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ paceMs: 0, speech: 'none' }) });
    return started;
  };
  let server: RunningAppServer = await start();
  return {
    get server() {
      return server;
    },
    model,
    dataDir,
    /** Stops the server, lets `change` work on its data folder (the server holds it while it runs), and starts it again. */
    restartAfter: async (change: (dataDir: string) => void) => {
      await server.stop();
      change(dataDir);
      server = await start();
    },
    stop: async () => {
      await server.stop();
      await model.stop();
    },
  };
}

type Client = Awaited<ReturnType<typeof outsideClientOf>>;

/** Saves a private book of the user's with these entries; the backend's answer as it came. */
export function saveBook(client: Client, title: string, entries: readonly LoreEntryDraft[]): Promise<OutsideReply<{ worldBookId: number }>> {
  return client.post<{ worldBookId: number }>(WorldBookPaths.createWorldBook, { title, subtitle: null, visibility: 0, storyIds: [], innerSource: '', entries });
}

/** Publishes a one-character story linked to the books and waits until readers can open it. */
export async function publishStory(client: Client, title: string, worldBookIds: readonly number[]): Promise<number> {
  const created = await client.post<{ storyId: number }>(StoryAuthoringPaths.createStory, {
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
  const storyId = created.data!.storyId;
  await storyLive(client, storyId);
  return storyId;
}

/** A user's IM socket that keeps every frame it received. */
export async function imSocketOf(server: RunningAppServer, client: Client) {
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/im`, { origin: `http://127.0.0.1:${server.port}` });
  const frames: ImFrame[] = [];
  socket.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString('utf8')) as ImFrame));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ type: 'login', userId: String(client.userId), token: await client.imToken() }));
  const until = (found: (frame: ImFrame) => boolean) => vi.waitFor(() => expect(frames.some(found)).toBe(true), { timeout: 20_000, interval: 20 });
  await until((frame) => frame.type === 'login_ok');
  let seq = 0;
  /** Sends a story line to the story's chat. */
  const sendLine = (storyId: number, text: string, messageID = `line-${seq + 1}`) => {
    seq += 1;
    const chat = `${storyId}_st`;
    const data = Buffer.from(JSON.stringify({ text })).toString('base64');
    socket.send(JSON.stringify({ type: 'send', seq, message: { messageID, to: chat, chatWith: chat, chatType: 'single', customBody: { arg1: 1, arg2: 0, data } } }));
  };
  return { socket, frames, until, sendLine, close: () => socket.close() };
}

/** The message body type a frame carries, if it carries a message. */
export const bodyTypeOf = (frame: ImFrame) => (frame.message as { customBody?: { arg1?: number } } | undefined)?.customBody?.arg1;
