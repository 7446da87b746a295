/*
 * Tests the chat's state holder without a page, against a fake conversation. The fake appends its
 * calls to one list, so a test can assert their order as well as their presence, and a subject of
 * snapshots lets a test push chat state by hand. Logging is silenced around each test.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '#/core/utils/logger';
import { type ChatEffect, ChatIdentity, MessageRef } from '#/features/messageModule';
import { noticeEffect } from '#/features/messageModule/testing';
import type { HumanChat, HumanConversationInterface, HumanProfile, HumanSnapshot } from '#/features/messageModule/modules/human';
import { emptyHumanSnapshot, humanResult, showAgeConfirmEffect } from '#/features/messageModule/testing';
import { recordingExecution } from '#/features/messageModule/testing';
import { HumanChatCubit } from './human_chat_cubit';
import { humanPageInput } from '../../testing/human_page_input';

const chat = new ChatIdentity('100003');
const profile = (fields: Partial<HumanProfile> = {}): HumanProfile => ({ userId: '100003', name: '远山', avatar: '', userType: 1, banStatus: 0, logoutStatus: 0, onlineStatus: 0, valid: null, ...fields });

let restoreLog: () => void;
beforeEach(() => (restoreLog = logger.setSinks([])));
afterEach(() => restoreLog());

/**
 * Builds a cubit on the fake conversation. A null `initial` opens the page with no profile;
 * `effects` are reported inside each send, before its success result is returned.
 */
function bed(initial: HumanProfile | null, options: { effects?: ChatEffect[]; snapshot?: Partial<HumanSnapshot> } = {}) {
  const calls: string[] = [];
  const snapshots = new BehaviorSubject<HumanSnapshot>({ ...emptyHumanSnapshot, ...options.snapshot });
  const conversation = {
    chat,
    snapshots,
    current: snapshots.value,
    setVisible: (visible: boolean) => void calls.push(`visible ${visible}`),
    start: async () => void calls.push('start'),
    loadOlder: async () => undefined,
    reloadProfile: async () => void calls.push('reload'),
    close: async () => void calls.push('close'),
  } satisfies HumanConversationInterface;
  const services = {
    execution: recordingExecution().execution,
    conversations: {
      open: (): HumanChat => ({
        ...conversation,
        send: async (_request, _source, onEffect) => {
          calls.push('send');
          for (const effect of options.effects ?? []) onEffect(effect);
          return humanResult('success');
        },
        resend: async () => humanResult('rejected', { failure: { code: 'humanRejected', message: '消息不能重发' } }),
        setFollowing: async (follow) => (calls.push(`follow ${follow}`), humanResult('success')),
        deleteMessages: async () => (calls.push('delete'), humanResult('success')),
      }),
    },
  };
  // No test calls setUp, so the page's own reactions stay out of play: notices remain in the state
  // instead of being shown and cleared.
  const cubit = new HumanChatCubit(humanPageInput(chat, initial, 'message_list', services));
  return { cubit, calls, snapshots };
}

describe('HumanChatCubit', () => {
  // The relation decides the direction of the switch. The reload has to come after the follow
  // call, and comparing the whole list checks that order.
  it.each<[string, string | null, string | null]>([
    ['follows a follower', 'follower', 'follow true'],
    ['unfollows when following', 'follow', 'follow false'],
    ['unfollows a friend', 'friend', 'follow false'],
  ])('%s and reloads the profile', async (_name, relation, call) => {
    const { cubit, calls } = bed(profile({ relationStatus: relation }));
    expect(await cubit.switchFollow()).toBe(true);
    expect(calls).toEqual([call, 'reload']);
  });

  // Without a profile there is no relation to switch, so neither the follow nor the reload may
  // reach the conversation.
  it('does nothing for a follow without a profile', async () => {
    const { cubit, calls } = bed(null);
    expect(await cubit.switchFollow()).toBe(false);
    expect(calls).toEqual([]);
  });

  // Validity has three values: an explicit false blocks sending, while null, not yet known, does
  // not.
  it.each<[string, Partial<HumanProfile>, boolean]>([
    ['a banned peer', { banStatus: 1 }, false],
    ['a closed account', { logoutStatus: 1 }, false],
    ['a peer no longer valid', { valid: false }, false],
    ['a peer whose validity is unknown', { valid: null }, true],
  ])('sends to %s: %s', async (_name, fields, sends) => {
    const { cubit, calls } = bed(profile(fields));
    expect(await cubit.sendTextLine('hi')).toBe(sends);
    expect(calls.includes('send')).toBe(sends);
    if (!sends) expect(cubit.state.notice).toBe('用户已不存在');
    // Deleting does not depend on the peer's standing: it succeeds even where sending was just
    // refused.
    expect(await cubit.deleteMessage(new MessageRef(chat, 'm1'))).toBe(true);
  });

  // User type 2 in the profile given at opening is enough to set the flag. With no profile it
  // stays false, so a page is not turned away before anything is known of the peer.
  it('marks a page opened with an official profile of user type 2 as not human before any load', () => {
    expect(bed(profile({ userType: 2 })).cubit.state.notHuman).toBe(true);
    expect(bed(null).cubit.state.notHuman).toBe(false);
  });

  it('raises the counters for effects only while visible, and shows a refused resend as a notice', async () => {
    const recharge: ChatEffect = { kind: 'rechargeRequired', message: '余额不足', innerSource: null };
    const { cubit } = bed(profile(), { effects: [recharge, recharge, showAgeConfirmEffect, noticeEffect('内容违规')] });
    // This send reports the same four effects while the page is hidden. They are dropped, not kept
    // for later: the counter reaches 2 after the visible send, not 4.
    await cubit.sendTextLine('hidden');
    expect(cubit.state.rechargeTick).toBe(0);
    await cubit.setVisible(true);
    await cubit.sendTextLine('shown');
    expect({ recharge: cubit.state.rechargeTick, age: cubit.state.ageConfirmTick, notice: cubit.state.notice }).toEqual({ recharge: 2, age: 1, notice: '内容违规' });
    // The fake refuses every resend, and the failure's message replaces the earlier notice.
    expect(await cubit.resend(new MessageRef(chat, 'm1'))).toBe(false);
    expect(cubit.state.notice).toBe('消息不能重发');
  });

  it('starts its conversation once across visibility changes, replaces a notice by a load failure, and closes the conversation', async () => {
    const { cubit, calls, snapshots } = bed(profile());
    await cubit.setVisible(true);
    await cubit.setVisible(false);
    await cubit.setVisible(true);
    snapshots.next({ ...emptyHumanSnapshot, failure: { code: 'humanHistoryFailed', message: '消息加载失败', retry: 'none' } });
    expect(cubit.state.notice).toBe('消息加载失败');
    // A snapshot without a failure takes the load notice away again.
    snapshots.next(emptyHumanSnapshot);
    expect(cubit.state.notice).toBeNull();
    await cubit.close();
    // Two shows give a single 'start', placed after the first 'visible true'; hiding the page does
    // not close the conversation.
    expect(calls).toEqual(['visible true', 'start', 'visible false', 'visible true', 'close']);
  });
});
