/*
 * Pins how chatRefOf maps a chat identity to the store's two scenes.
 */
import { describe, expect, it } from 'vitest';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { chatRefOf } from './record_snapshots';

describe('the store code view of a chat', () => {
  // In the last row the id ends in '_st' but the type is group, so the scene falls back to 'human'
  // and not to 'story'.
  it.each([
    ['a story chat', new ChatIdentity('7_st'), { chatId: '7_st', scene: 'story' }],
    ['a real-person chat', new ChatIdentity('200002'), { chatId: '200002', scene: 'human' }],
    ['a chat of no stored scene, kept out of the story tables', new ChatIdentity('room_st', { type: 'group' }), { chatId: 'room_st', scene: 'human' }],
  ])('of %s', (_, chat, ref) => {
    expect(chatRefOf(chat)).toEqual(ref);
  });
});
