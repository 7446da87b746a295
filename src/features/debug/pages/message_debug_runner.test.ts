/*
 * Runs the runner against a bed that records the shown texts and the busy flags in arrays, so each
 * case reads back what a page would have received. Most cases stub both actions; the not-ready
 * case builds the real actions, so its text comes from the module itself.
 */
import { describe, expect, it } from 'vitest';
import { MessageDebugActions, MessageModule } from '#/features/messageModule';
import { MessageDebugRunner, type MessageDebugRunnerDeps } from './message_debug_runner';

function bed(createActions: MessageDebugRunnerDeps['createActions']) {
  const shown: string[] = [];
  const flags: boolean[] = [];
  const runner = new MessageDebugRunner({ createActions, setProcessing: (on) => flags.push(on), show: (text) => shown.push(text) });
  return { runner, shown, flags };
}

/**
 * Returns a factory rather than the actions, because the runner calls `createActions` afresh on
 * each run.
 */
const actions = (clearAllHistory: () => Promise<number>, importHistory: () => Promise<void> = async () => undefined) => () => ({ clearAllHistory, importHistory });

describe('the message debug buttons', () => {
  it.each([
    ['deleting two chats', true, actions(async () => 2), '已删除 2 个本地聊天及消息，服务端记录保留'],
    ['deleting with no chat', true, actions(async () => 0), '已删除 0 个本地聊天及消息，服务端记录保留'],
    ['fetching the story history', false, actions(async () => 0), '服务端故事历史拉取完成（每故事最近100条）'],
    ['a failed fetch', false, actions(async () => 0, () => Promise.reject(new Error('网络异常'))), '操作失败：网络异常'],
  ] as const)('%s shows its text and clears the busy flag', async (_case, clear, createActions, text) => {
    const t = bed(createActions);
    await t.runner.run(clear);
    expect(t.shown).toEqual([text]);
    // The false comes from the runner's `finally`, so the failed fetch gives the same pair as the
    // successes.
    expect(t.flags).toEqual([true, false]);
  });

  it('before the account has a message module shows the module\u2019s not-ready text', async () => {
    // The current module is state shared beyond this test, so the case sets it to null itself.
    MessageModule.current.value = null;
    const t = bed(() => new MessageDebugActions());
    await t.runner.run(true);
    expect(t.shown).toEqual(['操作失败：当前账号消息模块尚未就绪']);
    expect(t.runner.isProcessing).toBe(false);
  });

  it('runs nothing for a second tap while one runs', async () => {
    // Set once `clearAllHistory` is called, which `run` does before its first await, so it is
    // ready by the time `finish(3)` runs.
    let finish: (count: number) => void = () => undefined;
    let runs = 0;
    const t = bed(
      actions(() => {
        runs += 1;
        return new Promise<number>((resolve) => (finish = resolve));
      }),
    );
    // Left unawaited: it can't settle before `finish` is called, and awaiting it here would hang
    // the test.
    const first = t.runner.run(true);
    await t.runner.run(true);
    await t.runner.run(false);
    expect(t.runner.isProcessing).toBe(true);
    finish(3);
    await first;
    expect(runs).toBe(1);
    expect(t.shown).toEqual(['已删除 3 个本地聊天及消息，服务端记录保留']);
  });
});
