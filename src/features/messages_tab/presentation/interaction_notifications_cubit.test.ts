/*
 * Exercises the notifications cubit and its entry model against scripted page replies and a fixed
 * profile, with no network or navigator. The helper builds a cubit whose dependencies record what
 * they are asked, and the tests compare those records and the cubit's state. Covered are paging
 * and retry, the lenient reading of entries, the tap actions and the report on closing.
 */
import { describe, expect, it } from 'vitest';
import type { HumanProfile } from '#/features/messageModule/modules/human';
import { NotificationsResponse } from '#/shared/chat_api/chat_host_dtos';
import { OperationResult } from '#/features/messageModule';
import { OperationId, toPublicOperationResult } from '#/features/messageModule/testing';
import { InteractionNotification } from './interaction_notification';
import { InteractionNotificationsCubit } from './interaction_notifications_cubit';

type Reply = { data: NotificationsResponse | undefined; em: string | undefined };
/**
 * `hasNext` is left untyped so that a test can send a malformed flag, such as the text 'true'.
 */
const page = (list: unknown[], hasNext: unknown): Reply => ({ data: NotificationsResponse.fromJson({ list, hasNext }), em: undefined });

/**
 * By default the module is active and the profile lookup succeeds with no profile, which the cubit
 * takes as a missing user.
 */
function makeCubit(replies: (Reply | Error)[], options: { profile?: HumanProfile | null; active?: () => boolean } = {}) {
  const asked: number[] = [];
  const closedReports: string[] = [];
  const pushed: [string, unknown][] = [];
  const toasts: string[] = [];
  const cubit = new InteractionNotificationsCubit({
    isActive: options.active ?? (() => true),
    loadPage: async (pageNum) => {
      asked.push(pageNum);
      // Replies are used up in order, so a test must script one for each load it expects; an Error
      // in the list becomes a rejected request.
      const reply = replies.shift()!;
      if (reply instanceof Error) throw reply;
      return reply;
    },
    profiles: () => ({
      loadProfile: async () => toPublicOperationResult(OperationResult.success(options.profile ?? null), { id: new OperationId(), involvedServer: true, wroteLocal: false }),
    }),
    push: (name, args) => pushed.push([name, args]),
    toast: (text) => toasts.push(text),
    closedWhileActive: () => closedReports.push('closed'),
  });
  return { cubit, asked, pushed, toasts, closedReports };
}

describe('InteractionNotificationsCubit loading', () => {
  it('skips entries that are not objects and counts only the JSON true as more to come', async () => {
    // Of the five entries only the two objects survive: the number, the text and the null are
    // dropped without failing the page.
    const { cubit } = makeCubit([page([{ text: 'a' }, 3, 'x', null, { text: 'b' }], 'true')]);
    await cubit.load(true);
    expect(cubit.state.items.map((entry) => entry.text)).toEqual(['a', 'b']);
    expect(cubit.state.hasNext).toBe(false);
  });

  it('keeps the first page when the second fails, and the retry asks for page 2 again', async () => {
    // The second reply has neither data nor a message, so the cubit falls back to its own failure
    // text.
    const { cubit, asked } = makeCubit([page([{ text: 'a' }], true), { data: undefined, em: undefined }, page([{ text: 'b' }], false)]);
    await cubit.load(true);
    await cubit.load();
    expect(cubit.state).toMatchObject({ error: '互动通知加载失败', nextPage: 2 });
    expect(cubit.state.items).toHaveLength(1);
    // Even at the very end of the list, scrolling asks for nothing in the failed state. The retry
    // then continues from page 2, because one item is already held.
    cubit.loadNearBottom({ offset: 100, maxExtent: 100 });
    await cubit.retry();
    expect(asked).toEqual([1, 2, 2]);
    expect(cubit.state.items.map((entry) => entry.text)).toEqual(['a', 'b']);
  });

  it('loads the next page near the end only: at 90 % of the extent, or at once for a list shorter than the screen', async () => {
    const { cubit, asked } = makeCubit([page([{ text: 'a' }], true), page([{ text: 'b' }], true), page([{ text: 'c' }], false)]);
    await cubit.load(true);
    // The threshold is 0.9 * 100 = 90, so 89 loads nothing; with an extent of 0 the check is 0 >=
    // 0 and page 2 is requested.
    cubit.loadNearBottom({ offset: 89, maxExtent: 100 });
    cubit.loadNearBottom({ offset: 0, maxExtent: 0 });
    await Promise.resolve();
    // The scroll check returns no promise to wait on, so a timer turn lets the started load finish
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([1, 2]);
  });

  it('drops a reply that arrives after the module was replaced', async () => {
    let active = true;
    const { cubit } = makeCubit([page([{ text: 'a' }], true)], { active: () => active });
    // The load passes its activity check and sends the request before the flag flips, so the reply
    // comes back to a replaced module.
    const loading = cubit.load(true);
    active = false;
    await loading;
    expect(cubit.state.items).toEqual([]);
  });
});

describe('InteractionNotification', () => {
  // Each row names just the getters it is about. Type 4 lies outside the range 5 to 7, so its
  // target id is ignored, and the text 'true' does not count as the flag being set.
  it.each<[string, Record<string, unknown>, Partial<Record<'storyId' | 'targetStoryId' | 'isComment' | 'showTarget', unknown>>]>([
    ['a story id given as text', { storyId: '123' }, { storyId: 123, targetStoryId: 123 }],
    ['a story id that is not a number', { storyId: 'abc' }, { storyId: null, targetStoryId: null }],
    ['a target id of type 6', { notificationType: 6, targetId: '9' }, { targetStoryId: 9 }],
    ['a target id of another type', { notificationType: 4, targetId: 9 }, { targetStoryId: null }],
    ['a target id of 0', { notificationType: 5, targetId: 0 }, { targetStoryId: null }],
    ['a comment with a target avatar', { storyId: 1, commentId: 2, targetAvatar: 't' }, { isComment: true, showTarget: true }],
    ['a target avatar shown on request', { targetAvatar: 't', showTargetAvatar: true }, { showTarget: true }],
    ['a target avatar not asked for', { targetAvatar: 't', showTargetAvatar: 'true' }, { showTarget: false }],
  ])('%s', (_name, json, expected) => {
    expect(new InteractionNotification(json)).toMatchObject(expected);
  });
});

describe('InteractionNotificationsCubit taps', () => {
  // The operator id is a number here, while the profile route is expected to receive it as the
  // text '100003'.
  const comment = new InteractionNotification({ storyId: 5, commentId: 7, replayCommentItem: { id: 1 }, operatorId: 100003 });

  it('opens a comment, passing "replayCommentItem" on as "replyCommentItem"', () => {
    const { cubit, pushed } = makeCubit([]);
    cubit.openTarget(comment);
    expect(pushed).toEqual([['/discover_detail_page', { storyId: 5, commentId: 7, replyCommentItem: { id: 1 } }]]);
  });

  // The last column is the expected toast; null means that the profile page opens instead.
  it.each<[string, HumanProfile | null, string | null]>([
    ['a missing user', null, '用户已不存在'],
    ['a banned user', { userId: '100003', name: '', avatar: '', userType: 1, banStatus: 1, logoutStatus: 0, onlineStatus: 0, valid: true }, '用户已不存在'],
    ['a user', { userId: '100003', name: '', avatar: '', userType: 1, banStatus: 0, logoutStatus: 0, onlineStatus: 0, valid: true }, null],
  ])('checks the operator before opening the profile: %s', async (_name, profile, toast) => {
    const { cubit, pushed, toasts } = makeCubit([], { profile });
    // Both taps start before the lookup answers. The second finds a profile already being opened
    // and returns, so there is one toast or one push, not two.
    await Promise.all([cubit.openOperatorProfile(comment), cubit.openOperatorProfile(comment)]);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(pushed).toEqual(toast === null ? [['/user_profile_page', { remote_uid: '100003' }]] : []);
  });
});

describe('InteractionNotificationsCubit close', () => {
  it.each([
    ['while its module is still active', true, ['closed']],
    ['after its module was replaced', false, []],
  ])('tells the session list once when it closes %s', async (_case, active, expected) => {
    // Closing twice checks that the report is not repeated; with the module replaced there is none
    // at all.
    const { cubit, closedReports } = makeCubit([], { active: () => active });
    await cubit.close();
    await cubit.close();
    expect(closedReports).toEqual(expected);
  });
});
