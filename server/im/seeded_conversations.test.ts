import { describe, expect, it } from 'vitest';
import { SeedStore } from '../seed/seed_store';
import { loadAccountSeed } from '../account/account_seed';
import { memoryDatabase } from '../database/index';
import type { ImHub } from './im_hub';
import { ImInbox } from './im_inbox';
import { ImService } from './im_service';
import { loadConversationSeed, seedConversations } from './seeded_conversations';
import { fakeOf } from '../testing/fake_of';

const NOW = Date.parse('2026-12-26T12:00:00+08:00');
const silentHub = fakeOf<ImHub>({ onFrame: () => () => undefined, pushToUser: () => 0 });

function service(): { im: ImService; inbox: ImInbox } {
  const inbox = new ImInbox(memoryDatabase());
  return { im: new ImService({ hub: silentHub, tokens: {} as never, clock: { nowMs: () => NOW }, inbox, isKnownUser: () => true, isSessionLive: () => true }), inbox };
}

describe('the seeded conversations', () => {
  it('leave each line in its receiver\'s inbox as a text message of its sender, sent that long before the start, under a fixed id', () => {
    const { im, inbox } = service();
    const seeded = seedConversations(
      im,
      { users: { '100001': [{ from: 100003, minutesAgo: 70, text: '今晚一起看星星' }], '100003': [{ from: 100001, minutesAgo: 0, text: '你好' }] } },
      { nowMs: () => NOW },
    );
    expect(seeded).toBe(2);
    const [packet] = inbox.pendingOf('100001');
    expect(packet!.message).toMatchObject({ messageID: 'seed-100001-100003-1', chatType: 'single', chatWith: '100003', fr: '100003', to: '100001', timeStamp: NOW - 70 * 60_000 });
    expect(JSON.parse(Buffer.from(packet!.message.customBody!.data, 'base64').toString('utf8'))).toEqual({ text: '今晚一起看星星' });
    expect(packet!.message.customBody!.arg1).toBe(1);
    expect(inbox.pendingOf('100003').map((p) => p.message.fr)).toEqual(['100001']);
  });

  it('are seeded between sample users only', () => {
    const seeds = new SeedStore();
    const users = new Set(loadAccountSeed(seeds).users.map((user) => user.userId));
    const seed = loadConversationSeed(seeds);
    for (const [receiver, lines] of Object.entries(seed.users)) {
      expect(users.has(Number(receiver))).toBe(true);
      for (const line of lines) expect(users.has(line.from) && line.from !== Number(receiver)).toBe(true);
    }
  });
});
