import { SYSTEM_SENDER, type WireMessage } from '../../shared_wire/im_protocol';

export interface ImPacket {
  readonly lt: string;
  readonly lv: number;
  readonly message: WireMessage;
}

/** How many unconsumed packets one receiver keeps: of one chat sender, of all chat senders, and from the system. */
export interface ImInboxLimits {
  readonly perSender: number;
  readonly chatPerReceiver: number;
  readonly systemPerReceiver: number;
}

export const DEFAULT_INBOX_LIMITS: ImInboxLimits = { perSender: 500, chatPerReceiver: 2000, systemPerReceiver: 1000 };

/** One receiver's packets in delivery order, with each sender's count. */
class ReceiverInbox {
  readonly packets: ImPacket[] = [];
  private readonly bySender = new Map<string, number>();

  constructor(private readonly limits: ImInboxLimits) {}

  add(packet: ImPacket): void {
    const sender = senderOf(packet);
    this.packets.push(packet);
    this.bySender.set(sender, (this.bySender.get(sender) ?? 0) + 1);
    if (sender === SYSTEM_SENDER) {
      if (this.countOf(SYSTEM_SENDER) > this.limits.systemPerReceiver) this.dropOldestOf(SYSTEM_SENDER);
      return;
    }
    if (this.countOf(sender) > this.limits.perSender) this.dropOldestOf(sender);
    if (this.chatCount() > this.limits.chatPerReceiver) this.dropOldestOf(this.busiestChatSender());
  }

  remove(index: number): void {
    const [packet] = this.packets.splice(index, 1);
    if (packet === undefined) return;
    const sender = senderOf(packet);
    const left = this.countOf(sender) - 1;
    if (left > 0) this.bySender.set(sender, left);
    else this.bySender.delete(sender);
  }

  private countOf(sender: string): number {
    return this.bySender.get(sender) ?? 0;
  }

  private chatCount(): number {
    return this.packets.length - this.countOf(SYSTEM_SENDER);
  }

  /** The chat sender with the most packets kept: the one whose flood made the room run out. */
  private busiestChatSender(): string {
    let busiest = '';
    for (const [sender, count] of this.bySender) if (sender !== SYSTEM_SENDER && count > this.countOf(busiest)) busiest = sender;
    return busiest;
  }

  private dropOldestOf(sender: string): void {
    const index = this.packets.findIndex((packet) => senderOf(packet) === sender);
    if (index >= 0) this.remove(index);
  }
}

function senderOf(packet: ImPacket): string {
  return packet.message.fr ?? '';
}

/**
 * Each user's delivered but not yet consumed packets, in delivery order. A flood of one sender
 * pushes out only that sender's oldest packets, and chat packets never push out system ones.
 */
export class ImInbox {
  private readonly byUser = new Map<string, ReceiverInbox>();
  private nextLv = 1;

  constructor(private readonly limits: ImInboxLimits = DEFAULT_INBOX_LIMITS) {}

  add(userId: string, message: WireMessage): ImPacket {
    const lv = this.nextLv++;
    const packet: ImPacket = { lt: `p${lv}`, lv, message };
    let inbox = this.byUser.get(userId);
    if (inbox === undefined) {
      inbox = new ReceiverInbox(this.limits);
      this.byUser.set(userId, inbox);
    }
    inbox.add(packet);
    return packet;
  }

  /** Removes the user's packet with these values; answers whether there was one. */
  consume(userId: string, lt: string, lv: number): boolean {
    const inbox = this.byUser.get(userId);
    const index = inbox?.packets.findIndex((packet) => packet.lt === lt && packet.lv === lv) ?? -1;
    if (index < 0) return false;
    inbox!.remove(index);
    return true;
  }

  pendingOf(userId: string): readonly ImPacket[] {
    return this.byUser.get(userId)?.packets ?? [];
  }
}
