/*
 * Tests the three conversation-wide resets of a story chat through the history object, against the
 * fake store, speech, server and opening that historySetUp builds. The successful paths check what
 * is removed and the order of the speech calls. The table covers a failure at each step, and the
 * last tests cover overlapping and stopped resets. Throughout, the chat and its speech must be
 * released once the reset is over.
 */
import { describe, expect, it } from 'vitest';
import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import { NetworkException } from '#/shared/chat_api/chat_exceptions';
import { STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import { REMOTE_APPLIED_LOCAL_FAILED } from '../operation/story_operation_support';
import { chat, historySetUp } from '../testing/story_history_fixtures';

type Setup = ReturnType<typeof historySetUp>;
/**
 * Reduces a result to its status and message, with null when there is no failure, so that whole
 * outcomes compare with toEqual.
 */
const outcome = (result: PublicOperationResult<unknown>) => ({ status: result.status, message: result.failure?.message ?? null });
/**
 * A zero timeout fires after the queued promise callbacks, so a running reset advances to the next
 * step that is really held.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('clearing, restarting and deleting a conversation', () => {
  it('clears the history but keeps the session, holding speech around the change and rebuilding it', async () => {
    const t = historySetUp();
    // Gives the chat a pending wait and a failed delivery first; otherwise the null wait and empty
    // deliveries checked below would prove nothing.
    await t.manager.beginWaiting(chat, 'u3');
    t.manager.setDelivery(STORY_CHAT, 'u3', 'failed');
    expect((await t.history.clearHistory(chat)).status).toBe('success');
    expect(t.store.idsOf(STORY_CHAT)).toEqual([]);
    expect(t.store.sessions.has(STORY_CHAT)).toBe(true);
    // The order matters: speech is held before anything is deleted, rebuilt once the rows are
    // gone, and resumed last.
    expect(t.speech.calls).toEqual([`suspend ${STORY_CHAT}`, `restart ${STORY_CHAT}`, `resume ${STORY_CHAT} true`]);
    expect(t.manager.waitOf(STORY_CHAT)).toBeNull();
    expect((await t.manager.conversationState(chat)).deliveries).toEqual({});
  });

  it('restarts with the notice "已重启对话" and asks for a new opening', async () => {
    const t = historySetUp();
    expect((await t.history.restartConversation(chat)).status).toBe('success');
    const [notice] = t.store.rows.get(STORY_CHAT)!;
    expect(notice?.ref.messageId).toBe(`story_restart_notify_${t.clock.now()}`);
    expect(notice?.extra).toEqual({ restartNotify: '1' });
    expect(notice?.body.payload.plainOf('notifyText')).toBe('已重启对话');
    expect(t.openings).toEqual([STORY_CHAT]);
    expect(t.store.published).toEqual(['cleared with session']);
  });

  it('deletes the conversation with its session, speech and cached profile, not resuming its speech', async () => {
    const t = historySetUp();
    expect((await t.history.deleteSession(chat)).status).toBe('success');
    expect(t.store.rows.has(STORY_CHAT)).toBe(false);
    expect(t.store.sessions.has(STORY_CHAT)).toBe(false);
    // Deletion does not suspend speech first, and its release passes false because no chat is left
    // to speak for.
    expect(t.speech.calls).toEqual([`delete ${STORY_CHAT}`, `resume ${STORY_CHAT} false`]);
    expect(t.forgottenProfiles).toEqual([STORY_CHAT]);
  });

  // The final boolean says whether the old rows are gone. It separates the failures before or
  // during the clearing, which keep them, from the later ones, which end partial with the rows
  // already removed.
  it.each<[string, (t: Setup) => Promise<PublicOperationResult<unknown>>, { status: string; message: string | null }, boolean]>([
    ['speech cannot be held', (t) => ((t.speech.answers.suspend = false), t.history.clearHistory(chat)), { status: 'rejected', message: '语音重置前置冻结失败，请重试' }, false],
    ['the server refuses', (t) => ((t.api.failures.deleteStoryRecord = new NetworkException('网络异常')), t.history.clearHistory(chat)), { status: 'failed', message: '网络异常' }, false],
    ['the rows cannot be cleared', (t) => ((t.store.failNextWrite = new Error('磁盘已满')), t.history.clearHistory(chat)), { status: 'partial', message: REMOTE_APPLIED_LOCAL_FAILED }, false],
    ['speech is not rebuilt', (t) => ((t.speech.answers.restart = false), t.history.clearHistory(chat)), { status: 'partial', message: '聊天记录已清理，语音缓存重建失败，请重试' }, true],
    ['the speech rebuild fails', (t) => ((t.speech.answers.restart = new Error('io')), t.history.clearHistory(chat)), { status: 'partial', message: '聊天记录已清理，语音缓存重建未完成，请重试' }, true],
    ['speech is not deleted', (t) => ((t.speech.answers.delete = false), t.history.deleteSession(chat)), { status: 'partial', message: '故事记录已删除，语音缓存清理失败' }, true],
    ['the speech deletion fails', (t) => ((t.speech.answers.delete = new Error('io')), t.history.deleteSession(chat)), { status: 'partial', message: '故事记录已删除，语音缓存清理未完成' }, true],
    [
      'the new opening cannot be asked for',
      (t) => ((t.opening.failure = new NetworkException('网络异常')), t.history.restartConversation(chat)),
      { status: 'partial', message: '对话已重启，新开场准备未完成，请重试' },
      true,
    ],
  ])('when %s', async (_name, run, expected, cleared) => {
    const t = historySetUp();
    expect(outcome(await run(t))).toEqual(expected);
    // A restart leaves its notice as the first row, so that counts as cleared just like an empty
    // list.
    expect(t.store.idsOf(STORY_CHAT).length === 0 || t.store.idsOf(STORY_CHAT)[0]?.startsWith('story_restart_notify_')).toBe(cleared);
    // Exactly one resume is expected even where suspending was refused, since the release runs on
    // every path and only once.
    expect(t.speech.calls.filter((call) => call.startsWith('resume'))).toHaveLength(1);
    // The chat is free again: another reset is admitted.
    t.speech.answers = {};
    t.api.failures = {};
    expect((await t.history.clearHistory(chat)).status).toBe('success');
  });

  it('refuses a second reset of the chat while one runs, and completes the first', async () => {
    const t = historySetUp();
    // Holds the first reset inside its server call, after it has claimed the chat, so that the
    // second one meets the claim.
    t.api.held.add('deleteStoryRecord');
    const first = t.history.clearHistory(chat);
    await turn();
    expect(outcome(await t.history.clearHistory(chat))).toEqual({ status: 'rejected', message: '故事记录正在清理，请稍后重试' });
    t.api.release();
    expect((await first).status).toBe('success');
  });

  it('ends cancelled at once when stopped during the local step, which still clears and rebuilds before releasing', async () => {
    const t = historySetUp();
    let finishRebuild!: (rebuilt: boolean) => void;
    // Replaces the rebuild with a promise that settles only when finishRebuild is called, which
    // keeps the local step open while the history is stopped.
    t.speech.restartChat = (chatId: string) => {
      t.speech.calls.push(`restart ${chatId}`);
      return new Promise<boolean>((resolve) => (finishRebuild = resolve));
    };
    const result = t.history.clearHistory(chat);
    await turn();
    expect(t.speech.calls).toEqual([`suspend ${STORY_CHAT}`, `restart ${STORY_CHAT}`]);
    void t.history.stop();
    expect((await result).status).toBe('cancelled');
    expect(t.store.idsOf(STORY_CHAT)).toEqual([]);
    // The caller already has its cancelled result, but the release is left to the local step still
    // running; resuming now would free speech in the middle of its rebuild.
    expect(t.speech.calls).not.toContain(`resume ${STORY_CHAT} true`);
    finishRebuild(true);
    await turn();
    // Once the rebuild ends, the step's own cleanup resumes speech, so stopping delays the release
    // but does not lose it.
    expect(t.speech.calls.at(-1)).toBe(`resume ${STORY_CHAT} true`);
  });
});
