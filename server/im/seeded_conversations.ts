import type { ServerClock } from '../http/server_clock';
import type { SeedStore } from '../seed/seed_store';
import { SeedError } from '../seed/seed_store';
import type { WireMessage } from '../../shared_wire/im_protocol';
import { earlierMessage } from './earlier_message';
import type { ImService } from './im_service';

/** One seeded message: who sent it, how long before the server's start, and its text. */
export interface SeededLine {
  readonly from: number;
  readonly minutesAgo: number;
  readonly text: string;
}

/** Per receiving sample user, the messages other sample users left while the receiver was away. */
export interface ConversationSeed {
  readonly users: Readonly<Record<string, readonly SeededLine[]>>;
}

/** The type code of a person's text message. */
const TEXT_MESSAGE_TYPE = 1;

function isSeededLine(value: unknown): value is SeededLine {
  if (typeof value !== 'object' || value === null) return false;
  const line = value as Partial<SeededLine>;
  return Number.isSafeInteger(line.from) && typeof line.minutesAgo === 'number' && line.minutesAgo >= 0 && typeof line.text === 'string';
}

/** Users, each a list of lines with from, minutesAgo and text. */
export function isConversationSeed(value: unknown): value is ConversationSeed {
  const users = (value as { users?: unknown } | null)?.users;
  return typeof users === 'object' && users !== null && Object.values(users).every((lines) => Array.isArray(lines) && lines.every(isSeededLine));
}

export function loadConversationSeed(seeds: SeedStore): ConversationSeed {
  const seed = seeds.load<ConversationSeed>('conversations');
  if (!isConversationSeed(seed)) throw new SeedError('Seed "conversations" must hold users, each a list of lines with from, minutesAgo and text.');
  return seed;
}

/** One seeded message for its receiver's inbox. */
export interface SeededMessage {
  readonly receiver: string;
  readonly message: WireMessage;
}

/**
 * The seeded messages, as if sent before `nowMs`, so that a sample user who signs in finds
 * sessions with unread messages. Their ids are fixed, so an app that stored them earlier keeps
 * one copy of each and counts it unread once.
 */
export function seededConversationMessages(seed: ConversationSeed, nowMs: number): SeededMessage[] {
  return Object.entries(seed.users).flatMap(([receiver, lines]) =>
    lines.map((line, index) => {
      const data = Buffer.from(JSON.stringify({ text: line.text })).toString('base64');
      const message: WireMessage = { messageID: `seed-${receiver}-${line.from}-${index + 1}`, customBody: { arg1: TEXT_MESSAGE_TYPE, arg2: 0, data } };
      return { receiver, message: earlierMessage(receiver, String(line.from), message, nowMs - Math.round(line.minutesAgo * 60_000)) };
    }),
  );
}

/** Leaves the seeded messages in the receivers' inboxes now (and on their open sockets); answers how many. */
export function seedConversations(service: ImService, seed: ConversationSeed, clock: ServerClock): number {
  const messages = seededConversationMessages(seed, clock.nowMs());
  for (const { receiver, message } of messages) service.deliverStored(receiver, message);
  return messages.length;
}
