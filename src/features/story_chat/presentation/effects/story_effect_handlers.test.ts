/*
 * Checks how effects sent to `StoryEffectHandlers.handle` become toasts, sheets, page pushes and
 * results, by way of a log that the fakes write to. `bed` builds the handlers over a mutable
 * holder, logging ports and the dialog queue, and a case replaces the ports or operations it cares
 * about. Effects go in synchronously, `settle` lets the promise chains run out, and the log is
 * then examined. The groups cover effect intake, the message menu, host requests with their gates,
 * and the import of a chat file.
 */
import { type StoryRewriteDraft, type StoryHostResult } from '#/features/messageModule/testing';
import { describe, expect, it } from 'vitest';
import { type CellAction, type ChatEffect, ChatIdentity, OperationResult } from '#/features/messageModule';
import { noticeEffect } from '#/features/messageModule/testing';
import { storyMessage } from '#/features/messageModule/testing';
import { quietStoryEffectPorts } from '#/features/story_chat/testing/story_effect_ports';
import { chatDialogQueue } from './story_dialog_queue';
import { storyEffectBook } from './story_effect_book';
import { StoryEffectHandlers, type StoryEffectHolder, type StoryEffectPorts } from './story_effect_handlers';
import type { StoryHostOperations } from './story_host_flows';
import { OpenRelationshipSpaceRequest, OpenStoryDetailRequest, OpenStorySelfProfileRequest, OpenStorySettingsRequest, RestartStoryConversationRequest, RewriteStoryRoundRequest } from './story_host_requests';

/**
 * Ten turns of the timer queue, each letting pending promise callbacks run first, so a chain of
 * awaits can finish. A promise that a test holds open stays open.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The id is digits because the routes carry it as a number: '10001' is expected as 10001, and the
 * id 'abc' below ends in a toast instead.
 */
const identity = ChatIdentity.story('10001');
/**
 * The context of a request raised from a conversation; cases that pass null in its place check
 * what happens without one.
 */
const ctx = { pageToken: null };
const vip: ChatEffect = { kind: 'vipRequired', adCodeId: '', count: 3, message: '开通会员继续聊', innerSource: null };
const paid = (gateKind: string, payload: Record<string, unknown> = {}): ChatEffect => ({ kind: 'paidChatGate', gateKind, payload, message: '解锁' });
/**
 * The sheet gets these counts separately, the remaining one first, which the rewrite cases log as
 * '3/5'.
 */
const draft: StoryRewriteDraft = { roundId: 'r7', text: '原文', labels: [], counts: { remainReWriteCount: 3, allowedReWriteCount: 5 } };

/**
 * Leaving out `menu` or `confirm` makes that fake answer undefined. `ports` and `operations` are
 * spread last, so they win over the defaults, logging included.
 */
interface BedOptions {
  readonly ports?: Partial<StoryEffectPorts>;
  readonly operations?: Partial<StoryHostOperations>;
  readonly menu?: CellAction;
  readonly confirm?: boolean;
}

/**
 * Ports, holder and callbacks push to one log, so its order is the order of calls across them.
 */
function bed(options: BedOptions = {}) {
  const log: string[] = [];
  // Kept mutable: the handlers and the queue's may-show test hold this same object, so a case can
  // change visibility or the view revision after construction.
  const holder: StoryEffectHolder & { isViewVisible: boolean; isHostActive: boolean; viewRevision: number } = {
    isViewVisible: true,
    isHostActive: false,
    viewRevision: 1,
    isClosed: false,
    isClosing: false,
    isSuspended: false,
    snapshot: { unavailable: false, items: [] },
    // Written back to the holder so that later reads of `isHostActive` see the change.
    applyHostActive: async (active: boolean) => {
      holder.isHostActive = active;
    },
    forwardHostResult: async (_chat: string, _request: object, result: StoryHostResult) => void log.push(`result:${result.kind}`),
    reportEffectFailure: (error: unknown) => void log.push(`failure:${(error as Error).message}`),
    loadDislikeReasons: async () => OperationResult.success<readonly string[]>(['不好看']),
  };
  const ports = quietStoryEffectPorts({
    toast: (text) => void log.push(`toast:${text}`),
    showMessageMenu: async (_m, actions) => (log.push(`menu:${actions.join(',')}`), options.menu),
    confirm: async (title) => (log.push(`confirm:${title}`), options.confirm),
    pushNamed: async (route, args) => void log.push(`push:${route}:${JSON.stringify(args)}`),
    showVipHalfScreen: async (source, count) => void log.push(`vip:${source}:${count}`),
    openWebSheet: async (url) => void log.push(`web:${url}`),
    showAgeConfirm: async () => void log.push('age'),
    // An event without a type leaves an empty last part, as in 'track:msg_restart_finished:'.
    track: (event, params) => void log.push(`track:${event}:${params.type ?? ''}`),
    ...options.ports,
  });
  const ok = async () => OperationResult.success<unknown>(null);
  const operations: StoryHostOperations = {
    restart: ok,
    clearHistory: ok,
    readRewriteDraft: async () => OperationResult.success(draft),
    rewrite: ok,
    readChatMode: async () => OperationResult.success<Record<string, unknown>>({ chatMode: 'normal', price: 0 }),
    switchChatMode: ok,
    settingsRepository: () => ({}) as never,
    ...options.operations,
  };
  // Set through `block` and read on each may-show test, together with the holder's visibility. The
  // queue's frame callback runs at once, so no frame has to be drawn in these tests.
  let canShow = true;
  const manager = new StoryEffectHandlers({
    identity,
    accountId: 'u1',
    holder,
    queue: chatDialogQueue(() => canShow && holder.isViewVisible, { afterNextFrame: (run) => run() }),
    ports,
    operations,
    scrollToLatest: () => void log.push('scroll'),
    pressRect: () => null,
    mounted: () => true,
    foreground: () => true,
    active: () => true,
    // A reason is added just when one is given: 'perform:like' without, 'perform:dislike:不好看|太短'
    // with. The answer true stands for an action that succeeded.
    perform: async (_m, action, reason) => (log.push(`perform:${action}${reason ? `:${reason.reason}|${reason.content}` : ''}`), true),
    reportFailure: (label) => void log.push(`report:${label}`),
  }, storyEffectBook());
  return { manager, log, holder, block: (blocked: boolean) => void (canShow = !blocked) };
}

const message = storyMessage('m1', { text: '很久以前' });

describe('effect intake', () => {
  it.each([
    ['a notice while visible is a toast', {}, [noticeEffect('你好')], ['toast:你好']],
    ['a notice while hidden and not hosting is dropped', { isViewVisible: false }, [noticeEffect('你好')], []],
    ['a notice while the chat is unavailable is dropped', { snapshot: { unavailable: true, items: [] } }, [noticeEffect('你好')], []],
    ['scroll to latest runs at once', {}, [{ kind: 'scrollToLatest' } as ChatEffect], ['scroll']],
    ['two membership gates give one half screen', {}, [vip, vip], ['vip:chat_process:3']],
    ['paid gates of two kinds both run; the same kind twice runs once', {}, [paid('chatUnlockH5'), paid('chatUnlockH5'), { kind: 'rechargeRequired', message: '', innerSource: null } as ChatEffect], ['web:https://h5.example/fep/kelva/zimbrook/zimbrook-wallet/index.html?_bid=1007015&_ui_web_panel=1&chatScene=story&assistantId=10001#/unlock-message-count', 'web:https://h5.example/fep/kelva/zimbrook/zimbrook-wallet/index.html?_bid=1007015&innerSource=love_mode&_ui_web_panel=1#/walletPage']],
    ['age and guardian gates open their sheet and page', {}, [{ kind: 'showAgeConfirm' } as ChatEffect, { kind: 'showGuardianVerify' } as ChatEffect], ['age', 'push:/guardian_verify_page:{}']],
    ['an unknown paid kind is reported, and the queue goes on', {}, [paid('somethingNew'), { kind: 'showAgeConfirm' } as ChatEffect], ['failure:未接入的故事业务引导：somethingNew', 'age']],
    ['the pending ad kinds open nothing yet', {}, [paid('storyAssist'), paid('unlockChat'), paid('rewardAd', { adCodeId: '102' })], []],
    ['a reward ad without a slot says so', {}, [paid('rewardAd')], ['toast:广告信息暂不可用，请稍后重试']],
  ])('%s', async (_name, holderPatch, effects, expected) => {
    const { manager, log, holder } = bed();
    Object.assign(holder, holderPatch);
    // There is no await between the effects, so a repeat comes in before the earlier one's
    // promises have settled; the duplicate rows rely on that.
    for (const effect of effects) manager.handle(effect);
    await settle();
    // The whole log is compared, so a row with [] also rules out a reported failure, and the
    // unknown paid kind must log its failure before 'age'.
    expect(log).toEqual(expected);
  });

  it('a second settings request while one is open is dropped', async () => {
    let close: () => void = () => undefined;
    const { manager, log } = bed({ ports: { showSettingsSheet: () => (log.push('settings'), new Promise<void>((resolve) => (close = resolve))) } });
    // Each call builds a new request, so the drop cannot rest on both being the same object.
    const request = () => ({ kind: 'storyHostRequest', request: new OpenStorySettingsRequest(identity, ctx, async () => undefined, async () => undefined) }) as ChatEffect;
    manager.handle(request());
    manager.handle(request());
    await settle();
    close();
    await settle();
    manager.handle(request());
    await settle();
    // Three requests, two openings: the second came while the sheet was open, the third after it
    // had closed.
    expect(log.filter((line) => line === 'settings')).toHaveLength(2);
  });

  it('an effect whose view revision changed before it ran is dropped; one of the same view waits while hidden', async () => {
    const { manager, log, holder, block } = bed();
    // Holds both effects in the queue, so the revision can change between taking one in and
    // running it.
    block(true);
    manager.handle({ kind: 'showAgeConfirm' });
    // The age effect was taken in under revision 1 and is now stale; the guardian effect below
    // comes in under 2 and still matches when the queue moves.
    holder.viewRevision = 2;
    manager.handle({ kind: 'showGuardianVerify' });
    block(false);
    // Clearing the block tells the queue nothing; this call makes it ask again.
    manager.hostAvailabilityChanged();
    await settle();
    expect(log).toEqual(['push:/guardian_verify_page:{}']);
  });

  it('after disposal nothing shows and queued effects are dropped', async () => {
    const { manager, log, block } = bed();
    block(true);
    manager.handle(vip);
    // The membership gate is still waiting here, so disposal has a queued effect to drop; the
    // notice below is one that arrives afterwards.
    manager.dispose();
    block(false);
    manager.handle(noticeEffect('晚了'));
    await settle();
    expect(log).toEqual([]);
  });
});

describe('the message menu', () => {
  // Tracking differs around the confirm: delete logs a step before and one after, recall one
  // after, and like one with no confirm at all. A confirmed delete and a confirmed recall share
  // the type 'delete_confirm'.
  it.each([
    ['delete is tracked before its confirm and after it', 'delete' as const, true, ['track:msg_ai_msgid_like_click:delete', 'confirm:确认删除', 'track:msg_ai_msgid_like_click:delete_confirm', 'perform:delete']],
    ['a cancelled delete only tracks the first step', 'delete' as const, false, ['track:msg_ai_msgid_like_click:delete', 'confirm:确认删除']],
    ['recall tracks only after its confirm', 'recall' as const, true, ['confirm:确认撤回', 'track:msg_ai_msgid_like_click:delete_confirm', 'perform:recall']],
    ['like is tracked and runs at once', 'like' as const, undefined, ['track:msg_ai_msgid_like_click:like', 'perform:like']],
  ])('%s', async (_name, choice, confirm, expected) => {
    const { manager, log } = bed({ menu: choice, ...(confirm === undefined ? {} : { confirm }) });
    manager.handle({ kind: 'messageActions', message, actions: ['copy', 'delete', 'recall', 'like'] });
    await settle();
    expect(log).toEqual(['menu:copy,delete,recall,like', ...expected]);
  });

  it('a dislike opens the sheet after the menu, and its submit rates the reply', async () => {
    const { manager, log } = bed({
      menu: 'dislike',
      ports: {
        // Plays the sheet's part: loads the reasons from the holder, then submits one with a text.
        showDislikeSheet: async (load, submit) => {
          const reasons = await load();
          log.push(`sheet:${reasons.value?.join(',')}`);
          await submit('不好看', '太短');
        },
      },
    });
    manager.handle({ kind: 'messageActions', message, actions: ['dislike'] });
    await settle();
    // The tracked type is 'unlike' although the performed action is 'dislike'.
    expect(log).toEqual(['menu:dislike', 'track:msg_ai_msgid_like_click:unlike', 'sheet:不好看', 'perform:dislike:不好看|太短']);
  });
});

describe('host requests', () => {
  const host = (request: object): ChatEffect => ({ kind: 'storyHostRequest', request });
  // Each row ends with a result line, also when the request fails or is cancelled. The two failing
  // restarts differ by context: with `ctx` the handlers show nothing themselves and '服务繁忙' stays
  // out of the log, with null they toast the fixed '重启失败'.
  it.each([
    ['story detail', new OpenStoryDetailRequest(identity), {}, ['push:/discover_detail_page:{"storyId":10001,"innerSource":"chatpage"}', 'result:StoryHostProfileInvalidated']],
    ['relationship space', new OpenRelationshipSpaceRequest(identity), {}, ['push:/relationship_zone_page:{"storyId":10001}', 'result:StoryHostDismissed']],
    ['relationship space of a story id that is no number', new OpenRelationshipSpaceRequest(ChatIdentity.story('abc')), {}, ['toast:故事 ID 无效', 'result:StoryHostUnavailable']],
    ['own profile', new OpenStorySelfProfileRequest(identity, 'u1'), {}, ['push:/user_profile_page:{"remote_uid":"u1"}', 'result:StoryHostDismissed']],
    ['restart confirmed', new RestartStoryConversationRequest(identity, ctx, async () => undefined), { confirm: true }, ['confirm:确认重启', 'track:msg_restart_finished:', 'result:StoryHostHistoryInvalidated']],
    ['restart cancelled', new RestartStoryConversationRequest(identity, ctx, async () => undefined), { confirm: false }, ['confirm:确认重启', 'result:StoryHostDismissed']],
    [
      'restart that fails, shown by the conversation',
      new RestartStoryConversationRequest(identity, ctx, async () => undefined),
      { confirm: true, operations: { restart: async () => new OperationResult<unknown>({ status: 'failed', message: '服务繁忙' }) } },
      ['confirm:确认重启', 'result:StoryHostDismissed'],
    ],
    [
      'restart that fails without a conversation tells its fixed text',
      new RestartStoryConversationRequest(identity, null as never, async () => undefined),
      { confirm: true, operations: { restart: async () => new OperationResult<unknown>({ status: 'failed' }) } },
      ['confirm:确认重启', 'toast:重启失败', 'result:StoryHostDismissed'],
    ],
  ])('%s', async (_name, request, options, expected) => {
    const { manager, log } = bed(options as BedOptions);
    manager.handle(host(request));
    await settle();
    expect(log).toEqual(expected);
  });

  // `answers` is what the sheet hears back from its submit: true lets it close, false keeps it
  // open. With `remoteApplied` the answer is true despite the failed status, and a toast tells of
  // the local part.
  it.each([
    ['a stored rewrite invalidates the history', async () => OperationResult.success<unknown>(null), [true], 'StoryHostHistoryInvalidated', []],
    ['a refusal keeps the sheet open', async () => new OperationResult<unknown>({ status: 'failed', message: '改写内容不能为空' }), [false], 'StoryHostDismissed', []],
    ['accepted but not stored closes and is told afterwards', async () => new OperationResult<unknown>({ status: 'failed', remoteApplied: true }), [true], 'StoryHostDismissed', ['toast:改写已受理，本地更新失败']],
  ])('rewrite: %s', async (_name, rewrite, answers, result, shown) => {
    const sheetAnswers: boolean[] = [];
    const { manager, log } = bed({
      operations: { rewrite },
      ports: {
        showModifySheet: async (text, remaining, allowed, submit) => {
          log.push(`sheet:${text}:${remaining}/${allowed}`);
          sheetAnswers.push(await submit('新文'));
          return sheetAnswers[0] === true;
        },
      },
    });
    manager.handle(host(new RewriteStoryRoundRequest(identity, null as never, 'r7', 'm1')));
    await settle();
    expect(sheetAnswers).toEqual(answers);
    // Tracking is left out of the comparison; the toast has to come after the sheet and before the
    // result.
    expect(log.filter((line) => !line.startsWith('track:'))).toEqual(['sheet:原文:3/5', ...shown, `result:${result}`]);
  });

  it('a membership gate raised while the rewrite sheet is open shows above it, once, with "chat_edit"', async () => {
    let release: () => void = () => undefined;
    const { manager, log } = bed({
      ports: {
        showModifySheet: () =>
          new Promise<boolean>((resolve) => {
            release = () => resolve(false);
            // Raised twice while the sheet's promise is still pending, so the second has to be
            // dropped as a repeat.
            manager.handle(vip);
            manager.handle(vip);
          }),
      },
    });
    manager.handle(host(new RewriteStoryRoundRequest(identity, ctx, 'r7', 'm1')));
    await settle();
    // 'chat_edit' takes the place of the 'chat_process' seen in the intake cases because the gate
    // came up during a rewrite.
    expect(log).toContain('vip:chat_edit:3');
    expect(log.filter((line) => line.startsWith('vip:'))).toHaveLength(1);
    release();
    await settle();
    expect(log.at(-1)).toBe('result:StoryHostDismissed');
  });

  it('a gate on the hosted chain reached after its request ended does nothing', async () => {
    let release: () => void = () => undefined;
    const { manager, log } = bed({
      ports: {
        showVipHalfScreen: () => new Promise<void>((resolve) => (log.push('vip'), (release = resolve))),
        showModifySheet: async () => {
          // Both gates are raised from inside the open sheet, which then closes with false at once
          // and lets the request end while the first gate is still showing.
          manager.handle(vip);
          manager.handle({ kind: 'showAgeConfirm' });
          return false;
        },
      },
    });
    manager.handle(host(new RewriteStoryRoundRequest(identity, ctx, 'r7', 'm1')));
    await settle();
    // The chain can move on to the age gate now, but its request has ended, so it must not open.
    release();
    await settle();
    expect(log).toContain('vip');
    expect(log).not.toContain('age');
  });

  it('settings: clearing the history answers history invalidated; closing without action profile invalidated', async () => {
    const runs: StoryHostResult['kind'][] = [];
    for (const clear of [true, false]) {
      const { manager, log } = bed({
        confirm: true,
        ports: {
          showSettingsSheet: async (sheetHost) => {
            // Not awaited, so the sheet closes straight away; the flow still has to wait for the
            // clearing to answer with the right result.
            if (clear) sheetHost.onClearHistory();
          },
        },
      });
      manager.handle(host(new OpenStorySettingsRequest(identity, ctx, async () => undefined, async () => undefined)));
      await settle();
      runs.push(log.at(-1)?.slice('result:'.length) as StoryHostResult['kind']);
    }
    expect(runs).toEqual(['StoryHostHistoryInvalidated', 'StoryHostProfileInvalidated']);
  });

  it('settings: a failed chat mode read ends the flow as a reported failure', async () => {
    // The read is started from inside the sheet and handed to `trackSecondary`, so its failure
    // reaches the flow: it is reported, and the result is dismissed, not profile invalidated.
    const { manager, log } = bed({
      operations: { readChatMode: async () => new OperationResult<Record<string, unknown>>({ status: 'failed' }) },
      ports: { showSettingsSheet: async (sheetHost) => sheetHost.trackSecondary(sheetHost.onOpenChatMode()) },
    });
    manager.handle(host(new OpenStorySettingsRequest(identity, ctx, async () => undefined, async () => undefined)));
    await settle();
    expect(log).toEqual(['failure:读取对话模式失败', 'result:StoryHostDismissed']);
  });
});

describe('settings: 导入聊天记录', () => {
  const host = (request: object): ChatEffect => ({ kind: 'storyHostRequest', request });
  // A string is the text of the picked file, null means none was picked, and an Error is thrown by
  // the picker.
  type Picked = string | null | Error;
  function importRun(picked: Picked, confirm: boolean, importFails = false) {
    // The operations below use `run` although it is assigned when `bed` returns; they are called
    // later, so it is set by then.
    const run = bed({
      confirm,
      operations: {
        clearHistory: async () => (run.log.push('clear'), OperationResult.success<unknown>(null)),
        chatFiles: () =>
          ({
            pickChatFile: async () => {
              run.log.push('pick');
              if (picked instanceof Error) throw picked;
              return picked;
            },
            importChat: async (_storyId: string, text: string) => {
              run.log.push(`import:${text}`);
              // Thrown after the import line is logged, so the log shows the attempt; the message
              // turns up inside the failure toast.
              if (importFails) throw new Error('网络异常');
            },
            exportChat: async () => undefined,
          }) as never,
      },
      ports: { showSettingsSheet: async (sheetHost) => sheetHost.onImportChat?.() },
    });
    return run;
  }

  // File first, question second, clearing last: a refused or missing file asks nothing, and a
  // declined question clears nothing. Once the clear has run the result is history invalidated
  // even if the import fails, because the old history is already gone.
  it.each<[string, Picked, boolean, boolean, string[]]>([
    ['a refused file is told and changes nothing', new Error('聊天记录已损坏'), true, false, ['pick', 'toast:聊天记录已损坏', 'result:StoryHostProfileInvalidated']],
    ['no file chosen changes nothing', null, true, false, ['pick', 'result:StoryHostProfileInvalidated']],
    ['a declined question changes nothing', 'file', false, false, ['pick', 'confirm:导入聊天记录', 'result:StoryHostProfileInvalidated']],
    ['a confirmed import clears the chat, reads the file in and reloads the history', 'file', true, false, ['pick', 'confirm:导入聊天记录', 'clear', 'import:file', 'toast:聊天记录已导入', 'result:StoryHostHistoryInvalidated']],
    ['an import that fails after the clear says so and still reloads the cleared history', 'file', true, true, ['pick', 'confirm:导入聊天记录', 'clear', 'import:file', 'toast:导入失败：网络异常，请重试', 'result:StoryHostHistoryInvalidated']],
  ])('%s', async (_name, picked, confirm, importFails, expected) => {
    const { manager, log } = importRun(picked, confirm, importFails);
    manager.handle(host(new OpenStorySettingsRequest(identity, ctx, async () => undefined, async () => undefined)));
    await settle();
    expect(log).toEqual(expected);
  });
});
