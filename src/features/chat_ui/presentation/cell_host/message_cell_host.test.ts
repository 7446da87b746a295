/*
 * Checks when a chat row keeps its cell and when it gets a new one, by feeding `heldCellFor` one
 * snapshot after another. Reuse depends on the cell factory and on the message's identity, while
 * the message object and delivery status may change freely.
 */
import { describe, expect, it } from 'vitest';
import { BaseCellItem, type MessageDeliveryStatus } from '#/features/messageModule/modules/human';
import { type CellAction, type ChatMessage, MessageDisplaySnapshot } from '#/features/messageModule';
import { toStoryMessage } from '#/features/messageModule/testing';
import { CURRENT_USER, STORY_CHAT, record } from '#/features/messageModule/testing';
import { heldCellFor } from './message_cell_host';

class PlainCell extends BaseCellItem {
  readonly layoutKind = 'bubble';
  readonly surfaceKind = 'standard';
  readonly interaction = null;
  actions(): readonly CellAction[] {
    return [];
  }
}

/**
 * Both factories build the same class. They differ only as function objects, which is what the
 * comparison looks at.
 */
const textFactory = () => new PlainCell();
const noticeFactory = () => new PlainCell();

/**
 * Each call builds a new message object, so two calls with the same id give equal identity but
 * different references.
 */
const message = (id: string, text = '你好', user = CURRENT_USER): ChatMessage => toStoryMessage(record(STORY_CHAT, 24, { text }, { messageID: id }), user)!;
const snapshot = (m: ChatMessage, factory: () => PlainCell, delivery: MessageDeliveryStatus = 'succeed') => new MessageDisplaySnapshot({ cellFactory: factory, delivery, message: m, key: m.record.ref.messageId });

describe('the cell a row holds', () => {
  it('is made and bound on first show', () => {
    const held = heldCellFor(null, snapshot(message('m1'), textFactory, 'sending'));
    expect([held.cell.message.record.ref.messageId, held.cell.delivery]).toEqual(['m1', 'sending']);
  });

  // Each row gives the snapshot that follows `m1` with status `succeed`, and whether the first
  // cell must survive it. The last row changes only the viewing account, which is part of the
  // identity along with the chat and message ids.
  it.each<[string, () => MessageDisplaySnapshot, boolean]>([
    ['a new delivery status of the same message keeps the cell', () => snapshot(message('m1'), textFactory, 'failed'), true],
    ['a new message object of the same message keeps the cell', () => snapshot(message('m1', '新的文字'), textFactory), true],
    ['another factory for the same message id makes a new cell', () => snapshot(message('m1'), noticeFactory), false],
    ['another message id makes a new cell', () => snapshot(message('m2'), textFactory), false],
    ['the same message seen by another account makes a new cell', () => snapshot(message('m1', '你好', '100002'), textFactory), false],
  ])('%s', (_name, next, kept) => {
    const first = heldCellFor(null, snapshot(message('m1'), textFactory));
    const nextSnapshot = next();
    const held = heldCellFor(first, nextSnapshot);
    expect(held.cell === first.cell).toBe(kept);
    // Holds for kept and new cells alike, since both paths bind the cell to the incoming snapshot.
    expect([held.cell.message, held.cell.delivery]).toEqual([nextSnapshot.message, nextSnapshot.delivery]);
  });

  it('a snapshot that changes nothing keeps the holding as it is', () => {
    const shown = snapshot(message('m1'), textFactory);
    const first = heldCellFor(null, shown);
    // Message, factory and delivery are all unchanged, so the very same holding object comes back
    // without another bind. `toBe` would fail on a copy with equal fields.
    expect(heldCellFor(first, shown.withVisibleCharacters(1))).toBe(first);
  });
});
