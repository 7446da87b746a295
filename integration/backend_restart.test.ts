/*
 * Starts a backend on a temporary folder, changes its state through the app's clients and a raw IM
 * socket, restarts it on the same folder and port, and checks what is still there. The client beds
 * live through the restart with their old address and session, so a lost session shows up as a
 * refused call. `running` holds the current server: each restart must assign it, since the cleanup
 * and the later requests go through it.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startAppServer, type RunningAppServer } from '../server/app_server';
import { ImTestPaths } from '../server/routes/im';
import { StoryTestPaths } from '../server/routes/story';
import { createUserApi } from '../src/shared/account/data/data_sources/remote/user_api';
import { createStoryApi } from '../src/features/messageModule/modules/story/network/story_api';
import { accountClientBed } from './support/account_client_bed';
import { letGoOfPooledConnections } from './support/pooled_connections';
import { DEFAULT_SIGN_IN_LIMITS } from '../server/account/sign_in_limits';
import { readSmsInbox } from '../e2e/support/sms_inbox';
import { gradientPng } from '../server/cdn/sample_media';

const STORY_CHAT = '10001_st';
const STREAM_FINISH = 1014;
/**
 * The answer expected while a number is locked, even to the right code.
 */
const LOCKED = { kind: 'left', value: { code: 1008, message: '验证码错误次数过多，请稍后再试' } };

/** The backend with its test routes on `dir`, on `port` (a free one when 0), with a real backend's sign-in limits. */
function backendOn(dir: string, port = 0): Promise<RunningAppServer> {
  return startAppServer({ port, staticDir: '/nonexistent', logError: () => undefined, testRoutes: true, storage: { kind: 'folder', dir }, signInLimits: DEFAULT_SIGN_IN_LIMITS });
}

/**
 * Stops the backend and starts it again on the same folder and port. The clients' pooled sockets
 * to the stopped server are let go first: a POST on one would fail as a request cut by the restart.
 */
async function restarted(server: RunningAppServer, dir: string): Promise<RunningAppServer> {
  // The old server must have released its port before the new one can take it. Keeping the port
  // matters because the clients created earlier still hold the old address.
  await server.stop();
  await letGoOfPooledConnections();
  return backendOn(dir, server.port);
}

/**
 * Returns just the `data` of the reply and does not look at the status, so a refused request shows
 * up later, in the values read from it.
 */
async function postTest(server: RunningAppServer, path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(new URL(path, server.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

type Frame = Record<string, unknown> & { type: string };

/** A user's IM socket that keeps every frame it received. */
async function imSocket(server: RunningAppServer, userId: string, token: string) {
  // The `ws` client sends no Origin header by itself, so the server's own address is given as a
  // page of it would send it.
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/im`, { origin: `http://127.0.0.1:${server.port}` });
  const frames: Frame[] = [];
  // Listening starts before the socket opens, so no early frame is missed.
  socket.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString('utf8')) as Frame));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ type: 'login', userId, token }));
  // Searches the kept frames from the beginning every 20 ms, for about ten seconds. A frame that
  // came earlier therefore matches at once: waiting for a second pong on the same socket would
  // return the first. The cases here wait for one pong per socket.
  const until = async (found: (frame: Frame) => boolean): Promise<Frame> => {
    for (let waited = 0; waited < 10_000; waited += 20) {
      const frame = frames.find(found);
      if (frame !== undefined) return frame;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error('the frame never came');
  };
  await until((frame) => frame.type === 'login_ok');
  return { socket, frames, until, close: () => socket.close() };
}

/**
 * Gives undefined for frames without a message or a custom body, such as login_ok and pong, so
 * they match no body type.
 */
const bodyType = (frame: Frame) => (frame.message as { customBody?: { arg1?: number } } | undefined)?.customBody?.arg1;

let running: RunningAppServer | undefined;
// Stops the server also when a case failed half-way, and clears the variable so that a case
// failing before its start does not stop the old one again.
afterEach(async () => {
  await running?.stop();
  running = undefined;
});

describe('the backend started again on the same data folder', () => {
  it('keeps a new user\'s session, story conversation and undelivered packet', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zimbrook-restart-'));
    running = await backendOn(dir);
    const phone = await accountClientBed(running.url);
    const login = await phone.signIn('13900000123');
    expect(login).toMatchObject({ kind: 'right', value: { isFirstLogin: true } });
    const userId = phone.appGlobal.userId!;
    // The same IM token opens the socket before and after the restart, so the token has to survive
    // as well.
    const token = await phone.repository.refreshToken(true);
    if (token.kind !== 'right') throw new Error('no IM token');

    // Set before the line is sent, so that the story's reply already runs under these settings.
    await postTest(running, StoryTestPaths.settings, { paceMs: 0, speech: 'none' });
    const im = await imSocket(running, userId, token.value);
    const text = Buffer.from(JSON.stringify({ text: '你好，我来了' })).toString('base64');
    im.socket.send(JSON.stringify({ type: 'send', seq: 1, message: { messageID: 'line-1', to: STORY_CHAT, chatWith: STORY_CHAT, chatType: 'single', customBody: { arg1: 1, arg2: 0, data: text } } }));
    // Waits for the end of the streamed reply, so that the history read below is complete and its
    // messages can be acknowledged.
    await im.until((frame) => frame.type === 'message' && bodyType(frame) === STREAM_FINISH);
    // Acknowledges each message by its `lt` and `lv`. One left out would be delivered again after
    // the restart and break the check for a single packet at the end.
    for (const frame of im.frames.filter((candidate) => candidate.type === 'message')) im.socket.send(JSON.stringify({ type: 'consume', lt: frame.lt, lv: frame.lv }));
    // Frames on one socket arrive in order, so the pong shows that the acknowledgements sent
    // before the ping have reached the server.
    im.socket.send(JSON.stringify({ type: 'ping' }));
    await im.until((frame) => frame.type === 'pong');
    const before = await createStoryApi(phone.client).queryHistoryStoryMessage('10001');
    // Pushed after the acknowledgements and left without one, so this packet is the one still owed
    // to the user. Its `lt` and `lv` are kept for comparison.
    const packet = await postTest(running, ImTestPaths.push, { userId, message: { messageID: 'left-for-later', customBody: { arg1: 0, arg2: 0, data: 'e30=' } } });
    im.close();
    running = await restarted(running, dir);
    // No new sign-in happens here: the call succeeds with the session made before the restart. The
    // profile gives the id as a number, the client holds it as a string.
    expect((await createUserApi(phone.client).queryUserProfile()).data).toMatchObject({ userId: Number(userId), phone: '13900000123' });
    const after = await createStoryApi(phone.client).queryHistoryStoryMessage('10001');
    expect(after.data).toEqual(before.data);
    const messages = (after.data as { messages: { messageId: string; round?: unknown }[] }).messages;
    // Two empty histories would also be equal, so the sent line and at least one further message
    // are looked for.
    expect(messages.map((message) => message.messageId)).toContain('line-1');
    expect(messages.length).toBeGreaterThan(1);
    const again = await imSocket(running, userId, token.value);
    await again.until((frame) => frame.type === 'message');
    // The first message alone does not prove that no other follows. The ping gives further packets
    // time to arrive before the pong, and the list must then hold exactly the one left over.
    again.socket.send(JSON.stringify({ type: 'ping' }));
    await again.until((frame) => frame.type === 'pong');
    const delivered = again.frames.filter((frame) => frame.type === 'message');
    expect(delivered.map((frame) => [frame.lt, frame.lv, (frame.message as { messageID?: string }).messageID])).toEqual([[packet.lt, packet.lv, 'left-for-later']]);
    again.close();
  });

  it('serves an uploaded file again, with its type, from the data folder\'s CDN folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zimbrook-restart-'));
    running = await backendOn(dir);
    const phone = await accountClientBed(running.url);
    expect(await phone.signIn('13800000001')).toMatchObject({ kind: 'right' });
    const picture = new Uint8Array(gradientPng(2, 2));
    const form = new FormData();
    form.append('file', new Blob([picture], { type: 'image/png' }), 'a.png');
    // The `uri` decides where the file is served: '/avatar/AB/CD/ID1_L.jpg' is read back below
    // under 'cdn/avatar/AB/CD/ID1_L.jpg'.
    const query = new URLSearchParams({ source: 'kzv_pub', catalog: 'avatar', kelvaid: 'u1', id: 'ID1', uri: '/avatar/AB/CD/ID1_L.jpg' });
    const headers = { sessionId: phone.appGlobal.currentUser!.sessionId! };
    // No Content-Type is set by hand, because `fetch` must write the multipart boundary into it.
    expect((await fetch(`${running.url}zimbrook/file/upload?${query.toString()}`, { method: 'POST', body: form, headers })).status).toBe(200);
    running = await restarted(running, dir);
    const served = await fetch(`${running.url}cdn/avatar/AB/CD/ID1_L.jpg`);
    // The name ends in .jpg but a PNG was uploaded, so the type has to be kept with the file and
    // cannot be derived from its name.
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture);
    expect(existsSync(join(dir, 'cdn', 'objects', 'avatar', 'AB', 'CD', 'ID1_L.jpg'))).toBe(true);
  });

  it('holds the sign-in limits: wrong codes and codes sent count across restarts, and a lock stays', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zimbrook-restart-'));
    const phoneNumber = '13800000001';
    // Assigns the outer `running`, so the guesses and the cleanup reach the new server.
    const restart = async () => {
      running = await restarted(running!, dir);
    };
    running = await backendOn(dir);
    const phone = await accountClientBed(running.url);
    // Asks for a new code, then sends its successor five times and returns the last reply. Each
    // round adds one code sent and five wrong tries to the number's counts.
    const guessFiveTimes = async () => {
      expect(await phone.repository.sendVerificationCode(phoneNumber)).toMatchObject({ kind: 'right' });
      const right = await readSmsInbox(running!.url, phoneNumber);
      const replies = [];
      for (let i = 0; i < 5; i += 1) replies.push(await phone.repository.smsLogin(phoneNumber, String((Number(right) + 1) % 10_000).padStart(4, '0')));
      return replies.at(-1);
    };
    expect(await guessFiveTimes()).toMatchObject({ kind: 'left', value: { code: 1003 } });
    await restart();
    // The first round ended with 1003 on its fifth try. The same round ending in the lock shows
    // that the five earlier tries were still counted after the restart.
    expect(await guessFiveTimes()).toMatchObject(LOCKED);
    await restart();
    await phone.repository.sendVerificationCode(phoneNumber);
    // A new code, correctly entered, is still refused: the lock belongs to the number and not to
    // the code it was guessed on.
    expect(await phone.repository.smsLogin(phoneNumber, await readSmsInbox(running.url, phoneNumber))).toMatchObject(LOCKED);
    await restart();
    // Three codes were requested before the last restart, one in each round of guesses and one
    // after. These two make five, and the sixth is refused with 1007, so the count ran on through
    // the restarts.
    for (let i = 0; i < 2; i += 1) expect(await phone.repository.sendVerificationCode(phoneNumber)).toMatchObject({ kind: 'right' });
    expect(await phone.repository.sendVerificationCode(phoneNumber)).toMatchObject({ kind: 'left', value: { code: 1007 } });
  });
});
