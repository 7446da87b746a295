import { ChannelError } from '../../../src/core/platform/channel';
import type { Clock, TimerHandle } from '../../../src/core/utils/clock';
import type { SDKFennixIMChatType, SDKFennixIMMessage, SDKFennixIMMessageSendResult } from '../../../src/packages/sdk_fennix_im';
import { ImCloseCode, ImFrameType, type WireMessage } from '../../../shared_wire/im_protocol';
import { fromWire, toWire } from './message_wire';

/** The connection states the SDK reports, as its Android flavour numbers them. */
export const ImState = { connecting: 0, connected: 1, tokenError: 2, kicked: 3, disconnected: 4 } as const;

/** What the SDK tells the app. */
export interface ImAppPort {
  stateChanged(state: number, code: number, text: string): void;
  received(message: SDKFennixIMMessage, lt: string, lv: number): void;
  /** The peer's app took these messages (`read`), or the server removed them (`removed`). */
  receipt(kind: 'read' | 'removed', chatType: SDKFennixIMChatType, chatWith: string, ids: string[], lt: string, lv: number): void;
}

/** The part of a browser WebSocket the SDK uses. */
export interface ImSocket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'close', listener: (event: { code: number }) => void): void;
}

/** The phone's network, as the platform reports it: whether it is up, and each change. */
export interface ImNetwork {
  isOnline(): boolean;
  onChange(listener: (online: boolean) => void): void;
}

export interface FennixImStandInOptions {
  /** The IM socket's address, for example "ws://127.0.0.1:5173/im". */
  readonly imUrl: string;
  readonly openSocket: (url: string) => ImSocket;
  readonly clock: Clock;
  readonly app: ImAppPort;
  /** Without it the network counts as always up. */
  readonly network?: ImNetwork;
}

const OPEN = 1;
const PING_INTERVAL_MS = 25_000;
const PONG_TIMEOUT_MS = 10_000;
const MAX_RECONNECT_WAIT_MS = 30_000;

const failed = (code: number, message: string): SDKFennixIMMessageSendResult => ({ success: false, error: { code, message, subCode: 0 } });

interface PendingSend {
  readonly resolve: (result: SDKFennixIMMessageSendResult) => void;
  readonly timer: TimerHandle;
}

/**
 * The stand-in of the native IM SDK: one WebSocket to the stand-in backend's IM service, logged
 * in with the user's token. It reports connection states, delivers messages, acknowledges
 * sends (or fails them after their time-out), pings the service and reconnects after a drop
 * with growing waits. A refused token or a kick ends reconnecting until the app logs in again.
 */
export class FennixImStandIn {
  private initialized = false;
  private boundUserId: string | null = null;
  private credentials: { readonly userId: string; readonly token: string } | null = null;
  private socket: ImSocket | null = null;
  private connected = false;
  private reconnectAttempt = 0;
  private reconnectTimer: TimerHandle | undefined;
  private pingTimer: TimerHandle | undefined;
  private pongTimer: TimerHandle | undefined;
  private nextSeq = 1;
  private readonly pending = new Map<number, PendingSend>();
  private autoConsume = true;
  badge = 0;

  constructor(private readonly options: FennixImStandInOptions) {
    options.network?.onChange((online) => (online ? this.networkBack() : this.networkLost()));
  }

  get isConnected(): boolean {
    return this.connected;
  }

  initialize(_appKey: string, _deviceId: string): void {
    this.initialized = true;
  }

  bindCurrentUserId(userId: string): void {
    this.boundUserId = userId;
  }

  unbindCurrentUserId(): void {
    this.boundUserId = null;
  }

  setAutoConsumePacket(auto: boolean): void {
    this.autoConsume = auto;
  }

  /** Starts the session; the outcome comes as state reports. */
  login(userId: string, token: string): void {
    if (!this.initialized) throw new ChannelError('not-initialized', 'IM SDK is not initialized', null);
    if (this.boundUserId !== null && this.boundUserId !== userId) throw new ChannelError('parameter-error', 'login user is not the bound user', null);
    this.credentials = { userId, token };
    this.reconnectAttempt = 0;
    this.connect();
  }

  logout(): void {
    this.credentials = null;
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify({ type: ImFrameType.logout }));
    this.dropSocket();
  }

  sendMessageWithTimeout(message: SDKFennixIMMessage, timeoutSeconds: number): Promise<SDKFennixIMMessageSendResult> {
    return this.request({ type: ImFrameType.send, message: toWire(message) }, timeoutSeconds);
  }

  sendDeleteMessage(chatType: SDKFennixIMChatType, chatWith: string, ids: string[]): Promise<SDKFennixIMMessageSendResult> {
    return this.request({ type: ImFrameType.delete, chatType, chatWith, ids }, 10);
  }

  consumePacketWithLtLv(lt: string, lv: number): void {
    this.sendFrame({ type: ImFrameType.consume, lt, lv });
  }

  private request(frame: Record<string, unknown>, timeoutSeconds: number): Promise<SDKFennixIMMessageSendResult> {
    if (!this.connected) return Promise.resolve(failed(503, 'IM未连接'));
    const seq = this.nextSeq++;
    return new Promise((resolve) => {
      const timer = this.options.clock.setTimeout(() => {
        this.pending.delete(seq);
        resolve(failed(408, '发送超时'));
      }, timeoutSeconds * 1000);
      this.pending.set(seq, { resolve, timer });
      this.sendFrame({ ...frame, seq });
    });
  }

  /** The network went away: the socket goes with it, as it does on a phone, and no reconnect is tried until it is back. */
  private networkLost(): void {
    if (this.credentials === null || this.socket === null) return;
    this.dropSocket();
    this.options.app.stateChanged(ImState.disconnected, 0, '网络不可用');
  }

  /** The network is back: a session that was cut off connects at once instead of waiting out its back-off. */
  private networkBack(): void {
    if (this.credentials === null || this.connected) return;
    this.reconnectAttempt = 0;
    this.connect();
  }

  private connect(): void {
    this.dropSocket();
    const credentials = this.credentials;
    if (credentials === null) return;
    if (this.options.network?.isOnline() === false) {
      this.options.app.stateChanged(ImState.disconnected, 0, '网络不可用');
      return;
    }
    this.options.app.stateChanged(ImState.connecting, 0, '连接中');
    const socket = this.options.openSocket(this.options.imUrl);
    this.socket = socket;
    socket.addEventListener('open', () => {
      if (this.socket === socket) socket.send(JSON.stringify({ type: ImFrameType.login, userId: credentials.userId, token: credentials.token }));
    });
    socket.addEventListener('message', (event) => {
      if (this.socket === socket) this.receive(event.data);
    });
    socket.addEventListener('close', (event) => {
      if (this.socket === socket) this.onClosed(event.code);
    });
  }

  private receive(data: unknown): void {
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(String(data)) as Record<string, unknown>;
    } catch {
      return;
    }
    switch (frame.type) {
      case ImFrameType.loginOk:
        this.connected = true;
        this.reconnectAttempt = 0;
        this.schedulePing();
        this.options.app.stateChanged(ImState.connected, 0, `登录成功 auth at: [${new URL(this.options.imUrl).host}]`);
        return;
      case ImFrameType.loginFailed:
        this.credentials = null;
        this.dropSocket();
        this.options.app.stateChanged(ImState.tokenError, 401, `login refused: ${String(frame.reason)}`);
        return;
      case ImFrameType.kicked:
        this.kickedOut();
        return;
      case ImFrameType.message:
        this.deliver(frame);
        return;
      case ImFrameType.sendAck:
        this.settle(frame);
        return;
      case ImFrameType.read:
      case ImFrameType.removed:
        this.deliverReceipt(frame.type === ImFrameType.read ? 'read' : 'removed', frame);
        return;
      case ImFrameType.pong:
        this.options.clock.clearTimeout(this.pongTimer);
        return;
      default:
        // Error frames and frames of later versions change nothing here.
        return;
    }
  }

  private deliver(frame: Record<string, unknown>): void {
    const { lt, lv } = frame;
    if (typeof lt !== 'string' || typeof lv !== 'number') return;
    this.options.app.received(fromWire(frame.message as WireMessage), lt, lv);
    if (this.autoConsume) this.consumePacketWithLtLv(lt, lv);
  }

  private deliverReceipt(kind: 'read' | 'removed', frame: Record<string, unknown>): void {
    const { chatWith, ids, lt, lv } = frame;
    if (typeof chatWith !== 'string' || !Array.isArray(ids) || !ids.every((id) => typeof id === 'string') || typeof lt !== 'string' || typeof lv !== 'number') return;
    this.options.app.receipt(kind, 'single', chatWith, ids as string[], lt, lv);
  }

  private settle(frame: Record<string, unknown>): void {
    const pending = typeof frame.seq === 'number' ? this.pending.get(frame.seq) : undefined;
    if (pending === undefined) return;
    this.pending.delete(frame.seq as number);
    this.options.clock.clearTimeout(pending.timer);
    const error = frame.error as { code?: unknown; message?: unknown } | null;
    const code = typeof error?.code === 'number' ? error.code : 500;
    const message = typeof error?.message === 'string' ? error.message : '发送失败';
    pending.resolve(frame.success === true ? { success: true, error: null } : failed(code, message));
  }

  private kickedOut(): void {
    this.credentials = null;
    this.dropSocket();
    this.options.app.stateChanged(ImState.kicked, 0, '账号已在其他设备登录');
  }

  private onClosed(code: number): void {
    this.socket = null;
    this.goOffline();
    if (code === ImCloseCode.kicked) return this.kickedOut();
    if (this.credentials === null) return;
    this.options.app.stateChanged(ImState.disconnected, code, '连接已断开');
    const wait = Math.min(MAX_RECONNECT_WAIT_MS, 1000 * 2 ** this.reconnectAttempt++);
    this.reconnectTimer = this.options.clock.setTimeout(() => this.connect(), wait);
  }

  private schedulePing(): void {
    this.pingTimer = this.options.clock.setTimeout(() => {
      if (!this.sendFrame({ type: ImFrameType.ping })) return;
      // A service that does not answer is gone: close, and the close reconnects.
      this.pongTimer = this.options.clock.setTimeout(() => this.socket?.close(), PONG_TIMEOUT_MS);
      this.schedulePing();
    }, PING_INTERVAL_MS);
  }

  private sendFrame(frame: Record<string, unknown>): boolean {
    if (this.socket?.readyState !== OPEN) return false;
    this.socket.send(JSON.stringify(frame));
    return true;
  }

  /** Closes the current socket, if any, without reporting it. */
  private dropSocket(): void {
    const socket = this.socket;
    this.socket = null;
    this.goOffline();
    this.options.clock.clearTimeout(this.reconnectTimer);
    socket?.close(1000, 'client');
  }

  private goOffline(): void {
    this.connected = false;
    this.options.clock.clearTimeout(this.pingTimer);
    this.options.clock.clearTimeout(this.pongTimer);
    for (const [seq, pending] of this.pending) {
      this.options.clock.clearTimeout(pending.timer);
      pending.resolve(failed(503, '连接已断开'));
      this.pending.delete(seq);
    }
  }
}
