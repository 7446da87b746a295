/*
 * Pins how a chat id and conversation type become a scene, a story id and a validity flag, and how
 * identities and message refs compare. The constructor marks whatever it parses as valid, while
 * `forScene` keeps the scene it is given and records in `valid` whether the id agrees with it.
 */
import { describe, expect, it } from 'vitest';
import { ChatIdentity } from './chat_identity';
import type { ChatScene, ConversationType } from './message_enums';
import { MessageRef } from './message_ref';

describe('ChatIdentity', () => {
  // The type is tested before the suffix, so "12345_st" in a group is unsupported. The bare suffix
  // is still a story: its story id is '', not null.
  it.each<[string, ConversationType, ChatScene, string | null]>([
    ['12345_st', 'single', 'story', '12345'],
    ['_st', 'single', 'story', ''],
    ['12345', 'single', 'human', null],
    ['', 'single', 'unsupported', null],
    ['12345_st', 'group', 'unsupported', null],
    ['12345', 'custom', 'unsupported', null],
  ])('parses %j of a %s conversation as %s', (chatId, type, scene, storyId) => {
    const identity = new ChatIdentity(chatId, { type });
    expect(identity).toMatchObject({ chatId, scene, storyId, valid: true });
  });

  it('builds a story identity from a story id', () => {
    expect(ChatIdentity.story('9').equals(new ChatIdentity('9_st'))).toBe(true);
  });

  it('marks a row of another scene invalid and refuses it where a scene is required', () => {
    // "12345" parses as human, so the requested story scene stays but `valid` turns false and no
    // story id is found.
    const identity = ChatIdentity.forScene('12345', 'story');
    expect(identity).toMatchObject({ scene: 'story', storyId: null, valid: false });
    expect(() => identity.requireScene('story')).toThrow('会话场景或身份无效');
    expect(ChatIdentity.forScene('12345_st', 'story')).toMatchObject({ storyId: '12345', valid: true });
  });

  // The two "_st" rows differ only in the flag: an empty story id passes unless a nonempty one is
  // asked for. The last row fails although both scenes are equal, because 'unsupported' is refused
  // outright.
  it.each<[string, ChatScene, boolean, boolean]>([
    ['12345_st', 'story', false, true],
    ['12345_st', 'human', false, false],
    ['_st', 'story', true, false],
    ['_st', 'story', false, true],
    ['', 'unsupported', false, false],
  ])('requireScene(%j, %s, nonempty %s) passes: %s', (chatId, scene, nonemptyStoryId, passes) => {
    const check = () => new ChatIdentity(chatId).requireScene(scene, { nonemptyStoryId });
    if (passes) expect(check()).toBeInstanceOf(ChatIdentity);
    else expect(check).toThrow('会话场景或身份无效');
  });

  it('compares chat id and scene only, and tells human chats', () => {
    expect(ChatIdentity.forScene('7', 'human').equals(new ChatIdentity('7'))).toBe(true);
    expect(ChatIdentity.forScene('7', 'story').equals(new ChatIdentity('7'))).toBe(false);
    expect(new ChatIdentity('7').isHumanChat).toBe(true);
    // The scene reads 'human' here, but "7_st" parses as a story, so `valid` is false and the
    // getter answers false.
    expect(ChatIdentity.forScene('7_st', 'human').isHumanChat).toBe(false);
  });

  it('requireChat refuses another chat id', () => {
    expect(() => new ChatIdentity('7').requireChat('8')).toThrow('消息与会话身份不一致');
  });
});

describe('MessageRef', () => {
  it('is equal for the same chat id and message id even when the scenes differ', () => {
    const a = new MessageRef(new ChatIdentity('7'), 'm');
    const b = new MessageRef(ChatIdentity.forScene('7', 'story'), 'm');
    expect(a.equals(b)).toBe(true);
    expect(a.key).toBe(b.key);
    expect(a.equals(new MessageRef(new ChatIdentity('7'), 'n'))).toBe(false);
  });
});
