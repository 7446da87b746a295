import type { WireMessage } from '../../shared_wire/im_protocol';

export interface ImPacket {
  readonly lt: string;
  readonly lv: number;
  readonly message: WireMessage;
}

/** The most packets kept for one user; the oldest go first. */
const MAX_PACKETS_PER_USER = 500;

/** Each user's delivered but not yet consumed packets, in delivery order. */
export class ImInbox {
  private readonly byUser = new Map<string, ImPacket[]>();
  private nextLv = 1;

  add(userId: string, message: WireMessage): ImPacket {
    const lv = this.nextLv++;
    const packet: ImPacket = { lt: `p${lv}`, lv, message };
    const packets = this.byUser.get(userId) ?? [];
    packets.push(packet);
    if (packets.length > MAX_PACKETS_PER_USER) packets.splice(0, packets.length - MAX_PACKETS_PER_USER);
    this.byUser.set(userId, packets);
    return packet;
  }

  /** Removes the user's packet with these values; answers whether there was one. */
  consume(userId: string, lt: string, lv: number): boolean {
    const packets = this.byUser.get(userId);
    const index = packets?.findIndex((packet) => packet.lt === lt && packet.lv === lv) ?? -1;
    if (index < 0) return false;
    packets!.splice(index, 1);
    return true;
  }

  pendingOf(userId: string): readonly ImPacket[] {
    return this.byUser.get(userId) ?? [];
  }
}
