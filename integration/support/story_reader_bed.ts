import { expect, vi } from 'vitest';
import { WebSocket } from 'ws';
import { StoryAuthoringPaths } from '../../shared_wire/api_paths/story_authoring_paths';
import { UserCenterPaths } from '../../shared_wire/api_paths/user_center_paths';
import { FREQUENT_SIGN_IN_LIMITS } from '../../server/account/sign_in_limits';
import { startAppServer, type RunningAppServer } from '../../server/app_server';
import { StoryTestPaths } from '../../server/routes/story';
import { startFakeModelServer, type FakeModelServer } from '../../server/story/model/testing/fake_model_server';
import { outsideClientOf } from './outside_client';

const STREAM_FINISH = 1014;

type Frame = Record<string, unknown> & { type: string };

/** The backend with its story replies from a fake chat-completions server that records every request, reviews passing at once. */
export async function storyModelBackend(): Promise<{ running: RunningAppServer; fake: FakeModelServer; stop: () => Promise<void> }> {
  const fake = await startFakeModelServer();
  const running = await startAppServer({
    port: 0,
    staticDir: '/nonexistent',
    logError: () => undefined,
    testRoutes: true,
    signInLimits: FREQUENT_SIGN_IN_LIMITS,
    storyReviewDelayMs: 0,
    storyModel: { replies: { kind: 'openai', baseUrl: fake.baseUrl, model: 'fake-model', key: null, contextCharacters: 12_000, timeoutMs: 5_000 }, speech: { kind: 'tones' } },
  });
  await fetch(new URL(StoryTestPaths.settings, running.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ paceMs: 0, speech: 'none' }) });
  return {
    running,
    fake,
    stop: async () => {
      await running.stop();
      await fake.stop();
    },
  };
}

/**
 * Waits until `author`'s story `storyId` is live for readers (its review passed). Up to 10 s: a
 * loaded machine's other work made a second, vitest's default, run out.
 */
export async function storyLive(author: Pick<Awaited<ReturnType<typeof outsideClientOf>>, 'post' | 'userId'>, storyId: number): Promise<void> {
  await vi.waitFor(
    async () => {
      const story = await author.post<{ distributionStatus: number }>(UserCenterPaths.queryStory, { creatorId: author.userId, storyId });
      expect(story.data?.distributionStatus).toBe(1);
    },
    { timeout: 10_000, interval: 20 },
  );
}

/** Creates a story from `body` as the signed-in `author` and waits until it is live. */
export async function publishedStory(author: Awaited<ReturnType<typeof outsideClientOf>>, body: Record<string, unknown>): Promise<number> {
  const created = await author.post<{ storyId: number }>(StoryAuthoringPaths.createStory, { storyId: null, innerSource: 'tab_create', ...body });
  const storyId = created.data?.storyId;
  if (storyId === undefined) throw new Error(`the story was not created: ${created.em}`);
  await storyLive(author, storyId);
  return storyId;
}

/**
 * A signed-in reader with an IM socket: `say` sends a line to a story's chat and waits for its
 * reply's end; `post` calls any API path with the reader's session.
 */
export async function storyReader(running: RunningAppServer, phone: string) {
  const client = await outsideClientOf(running.url, phone);
  const socket = new WebSocket(`ws://127.0.0.1:${running.port}/im`, { origin: `http://127.0.0.1:${running.port}` });
  const frames: Frame[] = [];
  socket.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString('utf8')) as Frame));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ type: 'login', userId: String(client.userId), token: await client.imToken() }));
  const until = (found: (frame: Frame) => boolean) => vi.waitFor(() => expect(frames.some(found)).toBe(true), { timeout: 10_000, interval: 20 });
  await until((frame) => frame.type === 'login_ok');
  let seq = 0;
  const say = async (storyId: number, text: string) => {
    seq += 1;
    const chat = `${storyId}_st`;
    const finishesBefore = frames.filter(isFinish).length;
    const data = Buffer.from(JSON.stringify({ text })).toString('base64');
    socket.send(JSON.stringify({ type: 'send', seq, message: { messageID: `line-${phone}-${seq}`, to: chat, chatWith: chat, chatType: 'single', customBody: { arg1: 1, arg2: 0, data } } }));
    await vi.waitFor(() => expect(frames.filter(isFinish).length).toBeGreaterThan(finishesBefore), { timeout: 10_000, interval: 20 });
  };
  return { ...client, say, close: () => socket.close() };
}

const isFinish = (frame: Frame) => frame.type === 'message' && (frame.message as { customBody?: { arg1?: number } } | undefined)?.customBody?.arg1 === STREAM_FINISH;

/** The system opening of the last chat request the fake model server got. */
export function lastOpeningPrompt(fake: FakeModelServer): string {
  const request = fake.requests.filter((one) => one.path === '/v1/chat/completions').at(-1);
  const messages = (request?.body.messages ?? []) as { role: string; content: string }[];
  return messages[0]?.content ?? '';
}
