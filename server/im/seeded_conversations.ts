import type { ServerClock } from '../http/server_clock';
import type { SeedStore } from '../seed/seed_store';
import { SeedError } from '../seed/seed_store';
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

export function loadConversationSeed(seeds: SeedStore): ConversationSeed {
  const seed = seeds.load<ConversationSeed>('conversations');
  const ok = typeof seed.users === 'object' && seed.users !== null && Object.values(seed.users).every((lines) => Array.isArray(lines) && lines.every(isSeededLine));
  if (!ok) throw new SeedError('Seed "conversations" must hold users, each a list of lines with from, minutesAgo and text.');
  return seed;
}

/**
 * Leaves the seeded messages in the receivers' inboxes, as if sent before the server started, so
 * that a sample user who signs in finds sessions with unread messages; answers how many. Their ids
 * are fixed, so an app that stored them during an earlier run of the server keeps one copy of each
 * and counts it unread once.
 */
export function seedConversations(service: ImService, seed: ConversationSeed, clock: ServerClock): number {
  const now = clock.nowMs();
  let seeded = 0;
  for (const [receiver, lines] of Object.entries(seed.users)) {
    lines.forEach((line, index) => {
      const data = Buffer.from(JSON.stringify({ text: line.text })).toString('base64');
      service.deliverEarlier(receiver, String(line.from), {
        messageID: `seed-${receiver}-${line.from}-${index + 1}`,
        customBody: { arg1: TEXT_MESSAGE_TYPE, arg2: 0, data },
      }, now - Math.round(line.minutesAgo * 60_000));
      seeded += 1;
    });
  }
  return seeded;
}
