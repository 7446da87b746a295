/*
 * Checks the inbox's limits and the removal of packets against an in-memory database, with no
 * sockets involved. Packets go in through `add` and are read back in delivery order, so one
 * expected list shows both what was dropped and how the rest are ordered.
 */
import { describe, expect, it } from 'vitest';
import { SYSTEM_SENDER } from '../../shared_wire/im_protocol';
import { memoryDatabase } from '../database/index';
import { ImInbox } from './im_inbox';

/**
 * The text doubles as the message id, which keeps expected lists readable. The inbox files a
 * packet under the user given to `add`, not under `to`.
 */
const from = (sender: string, text: string) => ({ fr: sender, to: '100001', messageID: text });
const kept = (inbox: ImInbox) => inbox.pendingOf('100001').map((packet) => packet.message.messageID);

describe('ImInbox bounds', () => {
  it('keeps a pending system packet and another sender’s packets through one sender’s flood', () => {
    const inbox = new ImInbox(memoryDatabase());
    inbox.add('100001', from(SYSTEM_SENDER, 'notice'));
    inbox.add('100001', from('100002', 'hello'));
    // With the default of 500 per sender, each add from flood-500 on drops that sender's oldest,
    // leaving flood-100 to flood-599.
    for (let i = 0; i < 600; i += 1) inbox.add('100001', from('100003', `flood-${i}`));
    const ids = kept(inbox);
    expect(ids.slice(0, 2)).toEqual(['notice', 'hello']);
    expect(ids.filter((id) => id?.startsWith('flood-'))).toHaveLength(500);
    expect(ids.at(-1)).toBe('flood-599');
  });

  it('when the receiver is full, drops the oldest packet of the sender holding the most, never a system packet', () => {
    // c1 is the sixth chat packet where five fit, and "a" holds the most with three, so a1 goes;
    // s3 is the third system packet where two fit, so s1 goes.
    const inbox = new ImInbox(memoryDatabase(), { perSender: 3, chatPerReceiver: 5, systemPerReceiver: 2 });
    for (const [sender, text] of [
      [SYSTEM_SENDER, 's1'],
      ['a', 'a1'],
      ['a', 'a2'],
      ['a', 'a3'],
      ['b', 'b1'],
      ['b', 'b2'],
      ['c', 'c1'],
      [SYSTEM_SENDER, 's2'],
      [SYSTEM_SENDER, 's3'],
    ] as const) {
      inbox.add('100001', from(sender, text));
    }
    expect(kept(inbox)).toEqual(['a2', 'a3', 'b1', 'b2', 'c1', 's2', 's3']);
  });
});

describe('ImInbox consumption', () => {
  it('removes a packet named by its tag and number once, for its own receiver only', () => {
    const inbox = new ImInbox(memoryDatabase());
    const first = inbox.add('100001', from('100002', 'a'));
    const second = inbox.add('100001', from('100002', 'b'));
    expect(inbox.consume('100001', second.lt, first.lv)).toBe(false);
    // The tag fits the number here, but the delete also matches on the user, so nothing is
    // removed.
    expect(inbox.consume('100002', first.lt, first.lv)).toBe(false);
    expect(inbox.consume('100001', first.lt, first.lv)).toBe(true);
    expect(inbox.consume('100001', first.lt, first.lv)).toBe(false);
    expect(kept(inbox)).toEqual(['b']);
    expect(inbox.take('100001', first.lt, second.lv)).toBeNull();
    expect(inbox.take('100001', second.lt, second.lv)).toEqual(from('100002', 'b'));
    expect(kept(inbox)).toEqual([]);
  });
});
