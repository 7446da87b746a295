import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { ServerErrorLog } from '../http/api_dispatcher';
import { splitRequestTarget } from '../http/request_target';
import type { ServerClock } from '../http/server_clock';
import { ImConnection } from './im_connection';
import { errorFrame, parseImFrame, type ImFrame } from './im_frame';
import { defaultImFrameBudget, type ImFrameBudgetSettings } from './im_frame_budget';
import { ImFramePacer } from './im_frame_pacer';
import { checkLiveness, defaultImLiveness, type ImLivenessSettings } from './im_liveness';
import { IM_PATH } from '../../shared_wire/im_protocol';

export { IM_PATH } from '../../shared_wire/im_protocol';
const MAX_FRAME_BYTES = 1024 * 1024;

export type ImFrameHandler = (frame: ImFrame, connection: ImConnection) => void | Promise<void>;

export interface ImHubOptions {
  readonly clock: ServerClock;
  readonly liveness?: ImLivenessSettings;
  /** How many frames one socket may have handled a second. */
  readonly frameBudget?: ImFrameBudgetSettings;
}

/**
 * The IM service's WebSocket endpoint: accepts sockets on "/im" from the app's own origins only,
 * hands each JSON frame to the handler registered for its `type`, pushes frames to the sockets
 * bound to a user, and closes sockets that stop answering pings, fall idle or never log in.
 */
export class ImHub {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly handlers = new Map<string, ImFrameHandler>();
  private readonly open = new Set<ImConnection>();
  private readonly sockets = new Set<WebSocket>();
  private readonly allowedOrigins = new Set<string>();
  private readonly liveness: ImLivenessSettings;
  private readonly frameBudget: ImFrameBudgetSettings;
  private readonly clock: ServerClock;
  private readonly livenessTimer: ReturnType<typeof setInterval>;
  private nextId = 1;

  constructor(
    private readonly logError: ServerErrorLog,
    options: ImHubOptions,
  ) {
    this.clock = options.clock;
    this.liveness = options.liveness ?? defaultImLiveness;
    this.frameBudget = options.frameBudget ?? defaultImFrameBudget;
    this.livenessTimer = setInterval(() => this.checkLiveness(), this.liveness.pingIntervalMs);
    this.livenessTimer.unref();
  }

  /** Lets pages of this origin ("http://host:port") open the socket. */
  allowOrigin(origin: string): void {
    this.allowedOrigins.add(origin);
  }

  /** One round of pings and idle checks; the hub runs it every ping interval. */
  checkLiveness(): void {
    checkLiveness(this.connections, this.clock.nowMs(), this.liveness);
  }

  /** Registers the handler of one frame type; returns a function that removes it. */
  onFrame(type: string, handler: ImFrameHandler): () => void {
    if (this.handlers.has(type)) throw new Error(`IM frame handler already registered: ${type}`);
    this.handlers.set(type, handler);
    return () => {
      if (this.handlers.get(type) === handler) this.handlers.delete(type);
    };
  }

  get connections(): readonly ImConnection[] {
    return [...this.open];
  }

  connectionsOf(userId: string): readonly ImConnection[] {
    return this.connections.filter((connection) => connection.userId === userId);
  }

  /** Sends a frame to every open socket of the user; returns how many got it. */
  pushToUser(userId: string, frame: ImFrame): number {
    return this.connectionsOf(userId).filter((connection) => connection.send(frame)).length;
  }

  /**
   * Takes an HTTP upgrade; returns false (and leaves the socket alone) when it is not for "/im".
   * A page of another origin, or a client that names none, is refused with 403.
   */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    if (splitRequestTarget(request.url).path !== IM_PATH) return false;
    const origin = request.headers.origin;
    if (origin === undefined || !this.allowedOrigins.has(origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return true;
    }
    this.server.handleUpgrade(request, socket, head, (webSocket) => this.accept(webSocket));
    return true;
  }

  /** Drops every socket and stops accepting new ones. */
  async close(): Promise<void> {
    clearInterval(this.livenessTimer);
    for (const socket of this.sockets) socket.terminate();
    this.sockets.clear();
    this.open.clear();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: WebSocket): void {
    const connection = new ImConnection(this.nextId++, socket, this.clock.nowMs());
    this.sockets.add(socket);
    this.open.add(connection);
    socket.on('pong', () => (connection.answeredPing = true));
    const pacer = new ImFramePacer(socket, this.clock, this.frameBudget, (data, isBinary) => void this.receive(connection, data, isBinary));
    socket.on('message', (data: RawData, isBinary: boolean) => {
      connection.lastFrameAt = this.clock.nowMs();
      pacer.receive(data, isBinary);
    });
    socket.on('error', (error) => this.logError(`[ImHub] Socket ${connection.id} error`, error));
    socket.once('close', () => {
      pacer.stop();
      this.sockets.delete(socket);
      this.open.delete(connection);
    });
  }

  private async receive(connection: ImConnection, data: RawData, isBinary: boolean): Promise<void> {
    const frame = parseImFrame(data, isBinary);
    if (frame === null) {
      connection.send(errorFrame('bad_frame', 'A frame must be a JSON object with a text "type".'));
      return;
    }
    const handler = this.handlers.get(frame.type);
    if (handler === undefined) {
      connection.send(errorFrame('unknown_type', `No handler for frame type "${frame.type}".`));
      return;
    }
    try {
      await handler(frame, connection);
    } catch (error) {
      this.logError(`[ImHub] Handler of "${frame.type}" failed`, error);
      connection.send(errorFrame('handler_failed', `The "${frame.type}" frame could not be handled.`));
    }
  }
}
