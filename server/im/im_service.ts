import { randomUUID } from 'node:crypto';
import type { ServerClock } from '../http/server_clock';
import type { ImClientIds } from './im_client_ids';
import type { ImConnection } from './im_connection';
import type { ImFrame } from './im_frame';
import type { ImHub } from './im_hub';
import type { ImInbox, ImPacket } from './im_inbox';
import { ImCloseCode, ImFrameType, SYSTEM_SENDER, type ImLoginFailure, type WireError, type WireMessage } from '../../shared_wire/im_protocol';
import type { ImTokens } from './im_tokens';

export interface ImServiceDependencies {
  readonly hub: ImHub;
  readonly tokens: ImTokens;
  readonly clock: ServerClock;
  /** Where packets wait until their receiver consumes them. */
  readonly inbox: ImInbox;
  /** Whether a user id names an account that can receive messages. */
  readonly isKnownUser: (userId: string) => boolean;
  /** Whether a user is an official account, whose messages the service marks "officialUser". */
  readonly isOfficialUser?: (userId: string) => boolean;
  /** Whether the account session a token was issued under is still signed in. */
  readonly isSessionLive: (sessionId: string) => boolean;
  /** The client message ids accepted lately; without it every send is acted on. */
  readonly clientIds?: ImClientIds | null;
}

/** How a test makes a user's next send end: refused with a code (and text), or never answered. */
export type SendFault = { readonly kind: 'refuse'; readonly code: number; readonly message: string } | { readonly kind: 'unanswered' };

const OFFICIAL_USER_KEY = 'officialUser';

/** What a peer service starts once the line it stored is acknowledged (a story's reply); none for nothing. */
export type PeerFollowUp = (() => void) | undefined | void;

/**
 * A service that takes the lines users send to its peer ids (a story's "_st" chat). It stores the
 * line synchronously, inside the transaction that keeps the line's client id, and answers what to
 * start after the acknowledgement.
 */
export type ImPeerService = (senderUserId: string, message: WireMessage) => PeerFollowUp;

/** Whether a peer service refuses a user's line, and with what; null takes it. */
export type PeerRefusal = (senderUserId: string, message: WireMessage) => WireError | null;

const notSignedIn: WireError = { code: 401, message: '未登录' };

/**
 * The stand-in IM service: a socket logs in with the token the account API issued, and only that
 * binds it to the token's user; a newer login of the same user kicks the older sockets out.
 * Messages between users and from the system are kept per receiver until the receiver consumes
 * them, and delivered again at each login until then.
 */
export class ImService {
  private readonly consumeCounts = new Map<string, Map<string, number>>();
  /** Each user's accepted sends, in order: the chat and the client id (repeats answered without acting are not here). */
  private readonly acceptedSends = new Map<string, { readonly to: string; readonly messageID: string }[]>();
  private readonly sendFaults = new Map<string, SendFault>();
  private receiptCount = 0;
  private readonly peers: { readonly owns: (peerId: string) => boolean; readonly service: ImPeerService; readonly refusal: PeerRefusal }[] = [];
  /** Users whose next message send is lost with their connection. */
  private readonly dropNextSendOf = new Set<string>();
  /** Users whose next send, to anyone, is taken in without an answer or any effect, the socket staying open. */
  private readonly swallowNextSendOf = new Set<string>();
  /** Users whose next accepted send is acted on but whose acknowledgement is lost with their connection. */
  private readonly dropNextAckOf = new Set<string>();
  /** The account session of each logged-in socket's token (null for a token that names none). */
  private readonly sessionOfSocket = new WeakMap<ImConnection, string | null>();

  constructor(private readonly deps: ImServiceDependencies) {
    const { hub } = deps;
    hub.onFrame(ImFrameType.login, (frame, connection) => this.login(frame, connection));
    hub.onFrame(ImFrameType.send, (frame, connection) => this.send(frame, connection));
    hub.onFrame(ImFrameType.delete, (frame, connection) => this.delete(frame, connection));
    hub.onFrame(ImFrameType.consume, (frame, connection) => this.consume(frame, connection));
    hub.onFrame(ImFrameType.ping, (_frame, connection) => void connection.send({ type: ImFrameType.pong }));
    hub.onFrame(ImFrameType.logout, (_frame, connection) => logOut(connection));
  }

  /**
   * An account session ended (its user signed out): its tokens log no socket in any more, and the
   * sockets logged in with one of them are logged out and closed.
   */
  endSession(userId: string, sessionId: string): void {
    this.deps.tokens.expireSession(userId, sessionId);
    for (const connection of this.deps.hub.connectionsOf(userId)) {
      const socketSession = this.sessionOfSocket.get(connection);
      if (socketSession === sessionId || socketSession === null) logOut(connection);
    }
  }

  /**
   * The user's next message send is lost: the service takes nothing of it, answers no
   * acknowledgement and drops the socket it came on, as a connection cut mid-send. The app
   * reconnects; the line sent again is delivered.
   */
  dropNextSend(userId: string): void {
    this.dropNextSendOf.add(userId);
  }

  /**
   * The user's next send, to a person or a story chat, is taken in and never answered or acted
   * on, as a packet lost on its way: the app's send stays open until the app times it out or closes.
   */
  swallowNextSend(userId: string): void {
    this.swallowNextSendOf.add(userId);
  }

  /**
   * The user's next accepted send is acted on (delivered, answered) but its acknowledgement is
   * lost with the socket it came on, as a connection cut just after the service took the line.
   */
  dropNextAck(userId: string): void {
    this.dropNextAckOf.add(userId);
  }

  /** Sends a message from the service to a user; answers the packet, kept until the user consumes it. */
  pushFromSystem(userId: string, message: WireMessage): ImPacket {
    return this.deliver(userId, { chatType: 'single', chatWith: SYSTEM_SENDER, ...message, fr: SYSTEM_SENDER, to: userId });
  }

  /** Keeps a message made whole already (sender, ids and time set) for the user and pushes it to the user's sockets. */
  deliverStored(userId: string, message: WireMessage): ImPacket {
    const packet = this.deps.inbox.add(userId, message);
    this.deps.hub.pushToUser(userId, messageFrame(packet));
    return packet;
  }

  /** Routes the lines sent to the peer ids that `owns` accepts to `service`. */
  addPeerService(owns: (peerId: string) => boolean, service: ImPeerService, refusal: PeerRefusal = () => null): void {
    this.peers.push({ owns, service, refusal });
  }

  /**
   * Sends a message from a service peer to a user. The peer ids are the service's own: no user can
   * send as one, since a user's sends always carry the sender of the socket's token.
   */
  pushFromPeer(userId: string, peerId: string, message: WireMessage): ImPacket {
    return this.deliver(userId, { chatType: 'single', ...message, chatWith: peerId, fr: peerId, to: userId });
  }

  /**
   * Delivers a person's message to another user. The sender is who the socket's token (or the
   * service) says, never what the message claims; so is the official mark.
   */
  deliverBetweenUsers(sender: string, receiver: string, message: WireMessage): ImPacket {
    const extra: Record<string, string> = { ...(message.extra ?? {}) };
    delete extra[OFFICIAL_USER_KEY];
    if (this.deps.isOfficialUser?.(sender)) extra[OFFICIAL_USER_KEY] = '1';
    return this.deliver(receiver, { ...message, extra, fr: sender, to: receiver, chatWith: sender });
  }

  /** Makes the user's next send between users end as `fault` says. */
  failNextSend(userId: string, fault: SendFault): void {
    this.sendFaults.set(userId, fault);
  }

  /** Tells a user's app that messages of its chat with `chatWith` were read or removed; answers how many sockets got it. */
  pushReceipt(userId: string, kind: 'read' | 'removed', chatWith: string, ids: readonly string[]): number {
    this.receiptCount += 1;
    return this.deps.hub.pushToUser(userId, { type: kind === 'read' ? ImFrameType.read : ImFrameType.removed, chatType: 'single', chatWith, ids: [...ids], lt: `r${this.receiptCount}`, lv: 0 });
  }

  private login(frame: ImFrame, connection: ImConnection): void {
    const { userId, token } = frame;
    if (typeof userId !== 'string' || userId === '' || typeof token !== 'string' || token === '') {
      this.refuseLogin(connection, 'parameter_error');
      return;
    }
    const check = this.deps.tokens.check(token);
    if (check.kind !== 'valid' || check.userId !== userId || (check.sessionId !== null && !this.deps.isSessionLive(check.sessionId))) {
      this.refuseLogin(connection, 'token_error');
      return;
    }
    for (const older of this.deps.hub.connectionsOf(userId)) {
      if (older === connection) continue;
      older.send({ type: ImFrameType.kicked });
      older.bindUser(null);
      older.close(ImCloseCode.kicked, 'kicked');
    }
    connection.bindUser(userId, this.deps.clock.nowMs());
    this.sessionOfSocket.set(connection, check.sessionId);
    connection.send({ type: ImFrameType.loginOk, userId });
    for (const packet of this.deps.inbox.pendingOf(userId)) connection.send(messageFrame(packet));
  }

  private refuseLogin(connection: ImConnection, reason: ImLoginFailure): void {
    connection.bindUser(null);
    connection.send({ type: ImFrameType.loginFailed, reason });
  }

  private send(frame: ImFrame, connection: ImConnection): void {
    const seq = frame.seq;
    const sender = connection.userId;
    if (sender === null) return void connection.send(ackFrame(seq, notSignedIn));
    if (this.dropNextSendOf.delete(sender)) return void connection.close(ImCloseCode.dropped, 'dropped');
    if (this.swallowNextSendOf.delete(sender)) return;
    const message = readMessage(frame.message);
    if (message === null) return void connection.send(ackFrame(seq, { code: 400, message: '消息格式不正确' }));
    const receiver = message.to ?? message.chatWith ?? '';
    const clientId = message.messageID ?? '';
    // A line is acknowledged only once it is stored, with its client id in the same transaction:
    // a crash before the commit leaves neither, so the line sent again is taken.
    const takeOnce = (act: () => void): boolean => {
      const ids = this.deps.clientIds;
      if (clientId === '' || ids === undefined || ids === null) return (act(), true);
      return ids.takeOnce(sender, receiver, clientId, act);
    };
    const acknowledge = (taken: boolean) => {
      // A line the service already took (its acknowledgement was lost): answered again, never acted on again.
      if (!taken) return void connection.send(ackFrame(seq, null));
      const sends = this.acceptedSends.get(sender) ?? [];
      sends.push({ to: receiver, messageID: clientId });
      this.acceptedSends.set(sender, sends);
      if (this.dropNextAckOf.delete(sender)) connection.close(ImCloseCode.dropped, 'dropped');
      else connection.send(ackFrame(seq, null));
    };
    const peer = this.peers.find((p) => p.owns(receiver));
    if (peer) {
      if (clientId !== '' && this.deps.clientIds?.isRepeat(sender, receiver, clientId)) return acknowledge(false);
      const refused = peer.refusal(sender, message);
      if (refused !== null) return void connection.send(ackFrame(seq, refused));
      let afterAck: PeerFollowUp = undefined;
      const taken = takeOnce(() => {
        afterAck = peer.service(sender, { ...message, fr: sender, to: receiver, chatWith: receiver });
      });
      acknowledge(taken);
      if (taken) (afterAck as PeerFollowUp)?.();
      return;
    }
    if (clientId !== '' && this.deps.clientIds?.isRepeat(sender, receiver, clientId)) return acknowledge(false);
    if (!this.deps.isKnownUser(receiver)) return void connection.send(ackFrame(seq, { code: 404, message: '接收方不存在' }));
    const fault = this.sendFaults.get(sender);
    if (fault !== undefined) {
      this.sendFaults.delete(sender);
      if (fault.kind === 'unanswered') return;
      return void connection.send(ackFrame(seq, { code: fault.code, message: fault.message }));
    }
    acknowledge(takeOnce(() => void this.deliverBetweenUsers(sender, receiver, message)));
  }

  private delete(frame: ImFrame, connection: ImConnection): void {
    const ids = frame.ids;
    const fault = connection.userId === null ? undefined : this.sendFaults.get(connection.userId);
    if (fault !== undefined && connection.userId !== null) {
      this.sendFaults.delete(connection.userId);
      if (fault.kind === 'unanswered') return;
      return void connection.send(ackFrame(frame.seq, { code: fault.code, message: fault.message }));
    }
    if (connection.userId === null) return void connection.send(ackFrame(frame.seq, notSignedIn));
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
      return void connection.send(ackFrame(frame.seq, { code: 400, message: '消息编号不正确' }));
    }
    connection.send(ackFrame(frame.seq, null));
  }

  private consume(frame: ImFrame, connection: ImConnection): void {
    const { lt, lv } = frame;
    if (connection.userId === null || typeof lt !== 'string' || typeof lv !== 'number') return;
    const counts = this.consumeCounts.get(connection.userId) ?? new Map<string, number>();
    counts.set(lt, (counts.get(lt) ?? 0) + 1);
    this.consumeCounts.set(connection.userId, counts);
    const message = this.deps.inbox.take(connection.userId, lt, lv);
    // A person's message that the peer's app took is read there: its sender hears of it.
    const sender = message?.fr ?? '';
    if (message?.messageID && sender !== SYSTEM_SENDER && message.chatWith === sender && this.deps.isKnownUser(sender)) {
      this.pushReceipt(sender, 'read', connection.userId, [message.messageID]);
    }
  }

  /** The sends the service accepted from the user and acted on, in order. */
  acceptedSendsOf(userId: string): readonly { readonly to: string; readonly messageID: string }[] {
    return [...(this.acceptedSends.get(userId) ?? [])];
  }

  /** How often the user's app consumed each packet, and the packets it has not consumed yet. */
  consumesOf(userId: string): { readonly consumed: Readonly<Record<string, number>>; readonly pending: readonly string[] } {
    return { consumed: Object.fromEntries(this.consumeCounts.get(userId) ?? []), pending: this.deps.inbox.pendingOf(userId).map((packet) => packet.lt) };
  }

  private deliver(userId: string, message: WireMessage): ImPacket {
    return this.deliverStored(userId, { ...message, messageID: message.messageID ?? randomUUID(), timeStamp: this.deps.clock.nowMs() });
  }
}

function messageFrame(packet: ImPacket): ImFrame {
  return { type: ImFrameType.message, message: packet.message, lt: packet.lt, lv: packet.lv };
}

function logOut(connection: ImConnection): void {
  connection.bindUser(null);
  connection.close(1000, 'logout');
}

function ackFrame(seq: unknown, error: WireError | null): ImFrame {
  return { type: ImFrameType.sendAck, seq: typeof seq === 'number' ? seq : null, success: error === null, error };
}

/** The message of a send frame, or null when it is not a message object. */
function readMessage(value: unknown): WireMessage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const message = value as Record<string, unknown>;
  const textOrNull = (key: string) => (message[key] === undefined || message[key] === null || typeof message[key] === 'string');
  if (!['messageID', 'chatWith', 'to', 'snippetContent'].every(textOrNull)) return null;
  return message as WireMessage;
}
