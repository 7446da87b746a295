/*
 * Checks how the loose route arguments of "/message_page" become a typed request, by calling
 * `readMessagePageRequest` on plain objects. Module readiness and the session rows come in through
 * a hand-written context, so no module or service locator has to run. Accepted arguments are
 * matched against fields of the request, refused ones against the text of the thrown error.
 */
import { describe, expect, it } from 'vitest';
import { ChatIdentity } from '../foundation/model/chat_identity';
import { sessionItem } from '../business/session';
import { readMessagePageRequest, type MessagePageContext } from './message_page_request';

/**
 * The base context: a ready module and no listed sessions. The refusal cases spread it and switch
 * `moduleReady` off.
 */
const ready: MessagePageContext = { moduleReady: true, sessions: [] };

describe('the arguments of "/message_page"', () => {
  it.each([
    ['an unknown inner source', { chatWith: '7_st', innerSource: 'nowhere' }, 'msg_list'],
    ['no inner source', { chatWith: '7_st' }, 'msg_list'],
    ['a known one', { chatWith: '7_st', innerSource: 'search' }, 'search'],
  ])('%s: %j opens with %s', (_case, args, innerSource) => {
    // An unknown source does not fail the push; it opens with the same value as a missing one.
    expect(readMessagePageRequest(args, ready).innerSource).toBe(innerSource);
  });

  it('a story chat: its numeric story id, "故事聊天" without a title, the entry read back from its map', () => {
    const request = readMessagePageRequest(
      { chatWith: '10001_st', entry: { text: '你好', audio: { path: 'audio_record/a.webm', seconds: 3.7, amplitudes: [1.9, 'x', 4] }, continueAfterOpening: true } },
      ready,
    );
    // The id is a number here: "10001_st" gives 10001, not the string "10001".
    expect(request).toMatchObject({ kind: 'story', storyId: 10001, title: '故事聊天', entry: { text: '你好', continueAfterOpening: true } });
    // Narrows the union for the compiler, since `entry` exists only on the story variant and
    // `toMatchObject` narrows nothing.
    if (request.kind !== 'story') throw new Error('not a story');
    // Numbers are truncated, not rounded: 3.7 seconds becomes 3 and 1.9 becomes 1. The amplitude
    // 'x' is dropped rather than turned into 0, leaving [1, 4].
    expect([request.entry!.audio!.path, request.entry!.audio!.seconds, request.entry!.audio!.amplitudes]).toEqual(['audio_record/a.webm', 3, [1, 4]]);
    // Only the boolean true continues after the opening, so the string 'true' reads as false. The
    // entry is still an object, with null text and audio, because a map was given.
    expect(readMessagePageRequest({ chatWith: '10001_st', title: '月下', entry: { continueAfterOpening: 'true' } }, ready)).toMatchObject({ title: '月下', entry: { text: null, audio: null, continueAfterOpening: false } });
  });

  // The not-ready rows carry readable chat ids on purpose: an unreadable id fails as an identity
  // error even while no module is ready.
  it.each([
    ['a story id that is not a whole number', { chatWith: 'abc_st' }, ready, '故事会话标识无效'],
    ['a story chat while the module is not ready', { chatWith: '7_st' }, { ...ready, moduleReady: false }, '消息模块尚未就绪'],
    ['a person\'s chat while the module is not ready', { chatWith: '100003' }, { ...ready, moduleReady: false }, '消息模块尚未就绪'],
    ['no chat id', {}, ready, '会话场景或身份无效'],
  ])('refuses %s', (_case, args, context, message) => {
    expect(() => readMessagePageRequest(args, context)).toThrow(message);
  });

  it('a person\'s chat in the session list takes its title, avatar and profile; one that is not takes the route\'s title', () => {
    const listed = sessionItem(new ChatIdentity('100003'), { title: '星河旅人', avatar: 'avatar/f6', userType: 1, onlineStatus: 1, banStatus: 0, logoutStatus: 0 });
    // The row is found by chat id, and its title wins over the pushed one, so '旧名字' is ignored.
    expect(readMessagePageRequest({ chatWith: '100003', title: '旧名字' }, { moduleReady: true, sessions: [listed] })).toMatchObject({
      kind: 'human',
      title: '星河旅人',
      avatar: 'avatar/f6',
      profile: { userId: '100003', name: '星河旅人', avatar: 'avatar/f6', userType: 1, onlineStatus: 1, banStatus: 0, logoutStatus: 0, valid: true },
    });
    expect(readMessagePageRequest({ chatWith: '100004', title: '晚风' }, { moduleReady: true, sessions: [listed] })).toMatchObject({ kind: 'human', title: '晚风', avatar: '', profile: null });
  });
});
