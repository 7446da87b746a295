/*
 * Checks what the story chat's effect manager does with each effect by recording its calls to the
 * outside in one text log. The bed builds the manager with a dialog queue and stub ports that
 * answer from the test's settings. A test hands over an effect, lets the pending promises run and
 * compares the whole log, so the order of calls and the absence of extra ones are checked too.
 */
import { describe, expect, it } from 'vitest';
import { noticeEffect, type ChatEffect } from '#/features/messageModule/business/shared/contracts/chat_effect';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { CellAction } from '#/features/messageModule/modules/shared/interface/cell/cell_item';
import { storyMessage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import { chatDialogQueue } from './story_dialog_queue';
import { StoryChatEffectManager, type StoryEffectPorts } from './story_chat_effect_manager';
import { OpenRelationshipSpaceRequest, OpenStoryDetailRequest, OpenStorySettingsRequest } from './story_host_requests';

/**
 * A zero timeout fires only after the queued promise callbacks have run. That is enough because
 * the stub ports resolve without timers of their own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * An answer left out stays undefined, which stands for a dismissed menu or an unconfirmed dialog.
 */
function bed(answers: { menu?: CellAction; confirm?: boolean; copyFails?: boolean } = {}) {
  const log: string[] = [];
  let canShow = true;
  const ports: StoryEffectPorts = {
    toast: (text) => void log.push(`toast:${text}`),
    // The comma expression logs the call first and then returns the prepared answer.
    showMessageMenu: async (_message, actions) => (log.push(`menu:${actions.join(',')}`), answers.menu),
    showTextMenu: async () => undefined,
    confirm: async (title, content, cancel, confirm) => (log.push(`confirm:${title}|${content}|${cancel}|${confirm}`), answers.confirm),
    copyText: async (text) => {
      // Reached only when copying succeeds, so a refused copy leaves no "copy:" entry and the log
      // shows just the failure toast.
      if (answers.copyFails) throw new Error('denied');
      log.push(`copy:${text}`);
    },
    openSystemSettings: () => void log.push('settings'),
    showRecordingOverlay: () => void log.push('overlay'),
    pushNamed: async (route, args) => void log.push(`push:${route}:${JSON.stringify(args)}`),
    // No reason is picked, yet the dislike is still performed, with both reason and content null.
    pickDislikeReason: async () => null,
  };
  // The queue's `afterNextFrame` runs its callback at once, so no test has to wait for a rendered
  // frame.
  const manager = new StoryChatEffectManager({
    identity: ChatIdentity.story('10001'),
    queue: chatDialogQueue(() => canShow, { afterNextFrame: (run) => run() }),
    ports,
    scrollToLatest: () => void log.push('scroll'),
    pressRect: () => null,
    foreground: () => true,
    // The reason is appended only when one was passed: a like logs "perform:like", while a dislike
    // logs "perform:dislike:" followed by its JSON.
    perform: async (_message, action, reason) => void log.push(`perform:${action}${reason === undefined ? '' : `:${JSON.stringify(reason)}`}`),
    unhandledHostRequest: () => void log.push('unhandled'),
  });
  // `hide` only changes what the queue's check answers; the manager learns of it through
  // `hostAvailabilityChanged`.
  return { manager, log, hide: (hidden: boolean) => void (canShow = !hidden) };
}

const message = storyMessage('m1', { text: '很久以前' });
const menu: ChatEffect = { kind: 'messageActions', message, actions: ['copy', 'delete', 'recall', 'like'] };

describe('StoryChatEffectManager: the message menu', () => {
  // Each row holds the test name, the user's answers and the log entries expected after the menu
  // itself.
  it.each([
    ['copy copies the text and says so', { menu: 'copy' as const }, ['copy:很久以前', 'toast:已复制']],
    ['a refused copy says it failed', { menu: 'copy' as const, copyFails: true }, ['toast:复制失败']],
    ['delete runs after its confirm', { menu: 'delete' as const, confirm: true }, ['confirm:确认删除|删除后该消息将不再显示，确认删除吗？|我再想想|确认删除', 'perform:delete']],
    ['a cancelled delete does nothing', { menu: 'delete' as const, confirm: false }, ['confirm:确认删除|删除后该消息将不再显示，确认删除吗？|我再想想|确认删除']],
    ['recall runs after its confirm', { menu: 'recall' as const, confirm: true }, ['confirm:确认撤回|是否撤回该消息及角色对该消息的回复？|我再想想|确认撤回', 'perform:recall']],
    ['like runs at once', { menu: 'like' as const }, ['perform:like']],
    ['dislike without a reasons sheet goes without a reason', { menu: 'dislike' as const }, ['perform:dislike:{"reason":null,"content":null}']],
    ['a dismissed menu does nothing', {}, []],
  ])('%s', async (_name, answers, expected) => {
    const { manager, log } = bed(answers);
    manager.handle(menu);
    await settle();
    expect(log).toEqual(['menu:copy,delete,recall,like', ...expected]);
  });

  it('waits while the page may not show a dialog, and runs when it may again', async () => {
    const { manager, log, hide } = bed({ menu: 'like' });
    hide(true);
    manager.handle(menu);
    await settle();
    // Not even the menu's own entry is there: the hidden page holds back the whole block, not just
    // its result.
    expect(log).toEqual([]);
    hide(false);
    manager.hostAvailabilityChanged();
    await settle();
    expect(log).toEqual(['menu:copy,delete,recall,like', 'perform:like']);
  });

  it('drops queued menus when the page goes', async () => {
    const { manager, log, hide } = bed({ menu: 'like' });
    hide(true);
    manager.handle(menu);
    // Disposal comes while the menu is still waiting. Showing the page again afterwards must leave
    // the log empty, which proves the menu was dropped and not merely delayed.
    manager.dispose();
    hide(false);
    manager.hostAvailabilityChanged();
    await settle();
    expect(log).toEqual([]);
  });
});

describe('StoryChatEffectManager: other effects', () => {
  const identity = ChatIdentity.story('10001');
  // The rows cover effects that open no dialog. The chat's id is the text "10001", but the route
  // arguments carry it as the number 10001. A request the manager does not serve itself ends in
  // the `unhandledHostRequest` callback.
  it.each([
    ['a notice is a toast', noticeEffect('当前文字尚未展示完成'), ['toast:当前文字尚未展示完成']],
    ['scroll to latest', { kind: 'scrollToLatest' } as ChatEffect, ['scroll']],
    ['a recharge gate tells its reason', { kind: 'rechargeRequired', message: '余额不足', innerSource: null } as ChatEffect, ['toast:余额不足']],
    ['the story detail', { kind: 'storyHostRequest', request: new OpenStoryDetailRequest(identity) } as ChatEffect, ['push:/discover_detail_page:{"storyId":10001,"innerSource":"chatpage"}']],
    ['the relationship space', { kind: 'storyHostRequest', request: new OpenRelationshipSpaceRequest(identity) } as ChatEffect, ['push:/relationship_zone_page:{"storyId":10001}']],
    ['the settings sheet is a later screen', { kind: 'storyHostRequest', request: new OpenStorySettingsRequest(identity, { pageToken: null }, async () => undefined, async () => undefined) } as ChatEffect, ['unhandled']],
  ])('%s', async (_name, effect, expected) => {
    const { manager, log } = bed();
    manager.handle(effect);
    await settle();
    expect(log).toEqual(expected);
  });

  // Both rows expect the same confirm entry first; only the confirmed one adds "settings" after
  // it.
  it.each([
    [true, ['settings']],
    [false, []],
  ])('the microphone dialog opens the settings only on "去设置" (%s)', async (confirmed, expected) => {
    const { manager, log } = bed({ confirm: confirmed });
    manager.handle({ kind: 'microphoneSettings' });
    await settle();
    expect(log).toEqual(['confirm:需要麦克风权限|请在系统设置中允许使用麦克风，以发送语音消息。|取消|去设置', ...expected]);
  });
});
