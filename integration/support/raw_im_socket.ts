import { WebSocket } from 'ws';
import { ImFrameType, IM_PATH } from '../../shared_wire/im_protocol';

type Frame = Record<string, unknown>;

/** The body of a user's text line to a story chat, as the app sends it. */
export function storyLineMessage(storyId: number, messageID: string, text: string): Frame {
  const data = Buffer.from(JSON.stringify({ text }), 'utf8').toString('base64');
  return { messageID, chatType: 'single', to: `${storyId}_st`, chatWith: `${storyId}_st`, customBody: { arg1: 1, arg2: 1, data } };
}

/**
 * The IM socket as a script outside the app speaks it: JSON frames, each send answered by its
 * acknowledgement. Every frame the server sends is kept, so a caller can wait for a reply's end.
 */
export class RawImSocket {
  private seq = 0;
  private readonly acks = new Map<number, (frame: Frame) => void>();
  private readonly watchers = new Set<(frame: Frame) => void>();
  /** Resolves when the socket closed, for whatever reason. */
  readonly closed: Promise<void>;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString('utf8')) as Frame;
      if (frame.type === ImFrameType.sendAck && typeof frame.seq === 'number') {
        this.acks.get(frame.seq)?.(frame);
        this.acks.delete(frame.seq);
      }
      for (const watcher of this.watchers) watcher(frame);
    });
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
  }

  /** A socket logged in as `userId` with an IM token of that user. */
  static async open(serverUrl: string, userId: string, token: string): Promise<RawImSocket> {
    const origin = new URL(serverUrl).origin;
    const socket = new WebSocket(`${origin.replace(/^http/, 'ws')}${IM_PATH}`, { origin });
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    const im = new RawImSocket(socket);
    const answer = im.next((frame) => frame.type === ImFrameType.loginOk || frame.type === ImFrameType.loginFailed);
    socket.send(JSON.stringify({ type: ImFrameType.login, userId, token }));
    if ((await answer).type !== ImFrameType.loginOk) throw new Error(`${userId} could not log in to IM`);
    return im;
  }

  /** Sends a message; resolves with its acknowledgement, or null when the socket closed first. */
  send(message: Frame): Promise<Frame | null> {
    const seq = ++this.seq;
    const acked = new Promise<Frame>((resolve) => this.acks.set(seq, resolve));
    this.socket.send(JSON.stringify({ type: ImFrameType.send, seq, message }));
    return Promise.race([acked, this.closed.then(() => null)]);
  }

  /** Resolves with the round trip of a ping in milliseconds. */
  async pingMs(): Promise<number> {
    const start = performance.now();
    const pong = this.next((frame) => frame.type === ImFrameType.pong);
    this.socket.send(JSON.stringify({ type: ImFrameType.ping }));
    await pong;
    return performance.now() - start;
  }

  /** The next frame `matches` accepts, from now on. */
  next(matches: (frame: Frame) => boolean): Promise<Frame> {
    return new Promise((resolve) => {
      const watcher = (frame: Frame) => {
        if (!matches(frame)) return;
        this.watchers.delete(watcher);
        resolve(frame);
      };
      this.watchers.add(watcher);
    });
  }

  close(): void {
    this.socket.close();
  }
}

/** Whether a frame is the finish frame of the reply to `lineId`. */
export function isReplyFinishOf(frame: Frame, lineId: string): boolean {
  if (frame.type !== ImFrameType.message) return false;
  const body = (frame.message as { customBody?: { arg1?: number; data?: string } } | undefined)?.customBody;
  if (body?.arg1 !== 1014 || body.data === undefined) return false;
  const payload = JSON.parse(Buffer.from(body.data, 'base64').toString('utf8')) as { replyMsgId?: string };
  return payload.replyMsgId === lineId;
}
