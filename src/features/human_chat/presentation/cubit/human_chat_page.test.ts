/*
 * Drives a real `HumanChatCubit` through fake ports and a fake conversation, and checks what the
 * page asks of the outside world. `bed` builds the page, makes it visible and returns a shared
 * `calls` list in which the fakes write short strings in call order. Tests push snapshots or run
 * page methods, wait with `settle` where work continues in the background, then filter `calls` by
 * prefix and compare. `cellOf` supplies message cells built by the same factories the page uses.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '#/core/utils/logger';
import type { MessageVoicePlayer } from '#/features/chat_ui';
import { type ChatEffect, ChatIdentity, type MessageEventOperatorRegistry } from '#/features/messageModule';
import type { ChatEffectOf } from '#/features/messageModule/testing';
import type { HumanChat, HumanConversationInterface, HumanProfile, HumanSnapshot } from '#/features/messageModule/modules/human';
import { emptyHumanSnapshot, humanResult, recordOf, toHumanMessage } from '#/features/messageModule/testing';
import { bodyOf, message, recordingExecution } from '#/features/messageModule/testing';
import { humanCellFactories, type BaseHumanCellItem } from '../cellItems/human_cell_items';
import { HumanChatCubit } from './human_chat_cubit';
import type { HumanPagePorts } from '../page/human_page_ports';
import { fakeOf } from '#/core/testing/fake_of';

const chat = new ChatIdentity('100005');
/**
 * A peer that can receive messages: none of the three conditions of `isPeerUnavailable` holds, and
 * `userType` 1 does not set `notHuman`, which needs 2.
 */
const peer: HumanProfile = { userId: '100005', name: '远山', avatar: '', userType: 1, banStatus: 0, logoutStatus: 0, onlineStatus: 1, valid: true };
const recharge: ChatEffectOf<'rechargeRequired'> = { kind: 'rechargeRequired', message: '余额不足', innerSource: null };
const RECT = { left: 10, top: 20, width: 100, height: 40 };

let restoreLog: () => void;
// `setSinks` returns the function that puts the former sinks back; it is kept so that `afterEach`
// can undo the silence after each test.
beforeEach(() => (restoreLog = logger.setSinks([])));
afterEach(() => restoreLog());

/**
 * Takes the path of a real message: a raw message becomes a record, the record a chat message seen
 * by user "me", and the factory for its type makes the cell that binds it. The sender is "me" or
 * the peer's id, which decides whose message it is. A type without a factory throws here.
 */
function cellOf(id: string, type: number, payload: Record<string, unknown>, fields: { mine?: boolean; status?: 'failed' | 'succeed' | 'sending'; extra?: Record<string, string> } = {}): BaseHumanCellItem {
  const record = recordOf(chat, message('100005', id, { fr: fields.mine === true ? 'me' : '100005', customMessageBody: bodyOf(type, payload), ...(fields.extra === undefined ? {} : { extra: fields.extra }) }));
  const cell = humanCellFactories.get(type)!();
  cell.bind(toHumanMessage(record, 'me'), fields.status ?? 'succeed');
  return cell;
}

/** A page over a real state holder whose conversation and services are fakes; every port call is written down. */
function bed(options: { profile?: HumanProfile | null; effects?: ChatEffect[]; confirm?: boolean; youthMode?: boolean; sendGate?: Promise<void> } = {}) {
  const calls: string[] = [];
  // A BehaviorSubject hands its latest value to a new subscriber, so the page receives an empty
  // snapshot on subscribing and further ones whenever a test calls `next`.
  const snapshots = new BehaviorSubject<HumanSnapshot>(emptyHumanSnapshot);
  let walletClose: () => void = () => undefined;
  const conversation = {
    chat,
    snapshots,
    current: snapshots.value,
    setVisible: () => undefined,
    start: async () => undefined,
    loadOlder: async () => void calls.push('older'),
    reloadProfile: async () => undefined,
    close: async () => undefined,
  } satisfies HumanConversationInterface;
  const ports: HumanPagePorts = {
    toast: (text) => void calls.push(`toast ${text}`),
    // The comma expression records the call first and then answers; without an option the answer
    // is yes.
    confirm: async () => (calls.push('confirm'), options.confirm ?? true),
    showMenu: async (items) => {
      calls.push(`menu ${items.map((item) => item.id).join(',')}`);
      // The fake user picks delete whenever the menu offers it. `onTap` is not awaited, so what
      // follows from it may still be running when `showMenu` returns.
      items.find((item) => item.id === 'delete')?.onTap();
    },
    copyText: async (text) => void calls.push(`copy ${text}`),
    pushNamed: (route, args) => void calls.push(`push ${route} ${JSON.stringify(args)}`),
    pop: () => void calls.push('pop'),
    // The wallet counts as open until this promise resolves; its resolver is kept so that a test
    // decides when the sheet closes.
    openWallet: () => (calls.push('wallet'), new Promise<void>((resolve) => (walletClose = resolve))),
    showAgeConfirm: async () => void calls.push('age'),
    showReport: async (userId) => void calls.push(`report ${userId}`),
    pickImage: async () => null,
    track: (event, params) => void calls.push(`track ${event} ${params.content}`),
    isYouthModeOn: () => options.youthMode ?? false,
    currentUser: () => ({ userId: 'me', avatarUrl: '', avatarFrameUrl: '' }),
    routeIsCurrent: () => true,
    appResumed: () => true,
  };
  const services = {
    execution: recordingExecution().execution,
    conversations: {
      // Adds the commands to the plain conversation fake; send, resend and delete write down their
      // call, `setFollowing` does not.
      open: (): HumanChat => ({
        ...conversation,
        send: async (_request: unknown, _source: string | null, onEffect: (effect: ChatEffect) => void) => {
          calls.push('send');
          // Without a gate this await passes at once; with one, the send hangs until the test
          // releases it. The effects are delivered before the result, while the send is still in
          // progress.
          await options.sendGate;
          for (const effect of options.effects ?? []) onEffect(effect);
          return humanResult('success');
        },
        resend: async () => (calls.push('resend'), humanResult('success')),
        setFollowing: async () => humanResult('success'),
        deleteMessages: async () => (calls.push('delete'), humanResult('success')),
      }),
    },
  };
  const registry = fakeOf<MessageEventOperatorRegistry>({ register: () => undefined });
  const voice = fakeOf<MessageVoicePlayer>({ playingId: null, loadingId: null, stop: async () => undefined, stopIfMessagesGone: async () => undefined, close: async () => undefined, toggle: async () => undefined });
  const page = new HumanChatCubit({
    identity: chat,
    title: '远山',
    avatar: '',
    profile: options.profile === undefined ? peer : options.profile,
    registry,
    execution: services.execution,
    innerSource: null,
    services,
    createVoice: () => voice,
    ports,
  });
  page.setUp();
  // Effects of a send are ignored while the page is hidden, so without this step the recharge test
  // would never see a wallet.
  page.onPageVisible();
  // `closeWallet` looks the resolver up when called, because `walletClose` is replaced each time
  // the wallet opens; returning the variable itself would hand out the initial function that does
  // nothing.
  return { page, calls, snapshots, closeWallet: () => walletClose() };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives unawaited chains
 * built on the fakes time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the real-person chat page', () => {
  it('shows a notice once and clears it; a peer that is no person closes the page', async () => {
    const { calls, snapshots, page } = bed();
    snapshots.next({ ...emptyHumanSnapshot, failure: { code: 'humanHistoryFailed', message: '消息加载失败', retry: 'none' } });
    // This snapshot has no failure, so it clears the notice; the single toast expected below shows
    // that the clearing is not announced as well.
    snapshots.next({ ...emptyHumanSnapshot });
    expect(calls.filter((call) => call.startsWith('toast'))).toEqual(['toast 消息加载失败']);
    expect(page.state.notice).toBeNull();
    snapshots.next({ ...emptyHumanSnapshot, profile: { ...peer, userType: 2 } });
    expect(calls.slice(-2)).toEqual(['toast 当前仅支持真人单聊', 'pop']);
  });

  it('opens one wallet for two recharge requests while the sheet is open, and another once it has closed', async () => {
    // Both effects come from one send and raise `rechargeTick` from 0 to 2, yet one wallet is
    // expected while the first is still open.
    const { page, calls, closeWallet } = bed({ effects: [recharge, recharge] });
    await page.sendGif('gifsun0001');
    await settle();
    expect(calls.filter((call) => call === 'wallet')).toHaveLength(1);
    closeWallet();
    await settle();
    await page.sendGif('gifsun0001');
    await settle();
    expect(calls.filter((call) => call === 'wallet')).toHaveLength(2);
  });

  it('ignores a second text while the first is being sent', async () => {
    let release: () => void = () => undefined;
    const { page, calls } = bed({ sendGate: new Promise<void>((resolve) => (release = resolve)) });
    const cleared: string[] = [];
    const first = page.sendText('一', () => cleared.push('一'));
    // Awaited while the gate is still shut: the ignored call has to return by itself, since
    // waiting for the first send would hang the test.
    await page.sendText('二', () => cleared.push('二'));
    release();
    await first;
    expect(calls.filter((call) => call === 'send')).toHaveLength(1);
    // The clear callback belongs to the accepted text alone, so the ignored one would stay in the
    // input.
    expect(cleared).toEqual(['一']);
  });

  // Each row gives the cell, the answer to the confirmation and the expected calls in order. The
  // cells are built while the tests are being collected, before `beforeEach` has run.
  it.each<[string, BaseHumanCellItem, boolean, string[]]>([
    ['a failed own text offers resend and delete; delete waits for the confirmation', cellOf('m1', 1, { text: '你好' }, { mine: true, status: 'failed' }), true, ['menu resend,delete', 'confirm', 'delete']],
    ['a peer text offers copy and delete', cellOf('m2', 1, { text: '你好' }), true, ['menu copy,delete', 'confirm', 'delete']],
    ['a cancelled confirmation deletes nothing', cellOf('m3', 1, { text: '你好' }), false, ['menu copy,delete', 'confirm']],
  ])('%s', async (_name, cell, confirm, expected) => {
    const { page, calls } = bed({ confirm });
    await page.longPress(cell, RECT);
    // The confirmation and the deletion start from the menu's unawaited `onTap`, so they may end
    // after `longPress` does.
    await settle();
    expect(calls.filter((call) => /^(menu|confirm|delete)/.test(call))).toEqual(expected);
  });

  it('reports an official message once however often it is seen, and not below 15 % on screen', () => {
    const { page, calls } = bed();
    const official = cellOf('o1', 1, { text: '欢迎' }, { extra: { officialUser: '1' } }).message;
    // A share of 0.1 is under the limit and must not use up the one report; 0.5 makes the report,
    // and the 1 after it is a repeat.
    page.exposure.seen(official, 0.1);
    page.exposure.seen(official, 0.5);
    page.exposure.seen(official, 1);
    // Fully on screen but without the `officialUser` mark, so it adds no report.
    page.exposure.seen(cellOf('p1', 1, { text: '普通' }).message, 1);
    expect(calls.filter((call) => call.startsWith('track'))).toEqual(['track official_content_show 欢迎']);
  });

  it.each<[string, { profile?: HumanProfile | null; youthMode?: boolean }, string[]]>([
    ['opens the peer profile', {}, ['push /user_profile_page {"remote_uid":"100005"}']],
    ['not in youth mode', { youthMode: true }, []],
    ['not for an official account', { profile: { ...peer, officialStatus: 1 } }, []],
    ['not without a profile', { profile: null }, []],
  ])('a tap on the peer avatar: %s', (_name, options, expected) => {
    const { page, calls } = bed(options);
    page.peerAvatarTap();
    expect(calls.filter((call) => call.startsWith('push'))).toEqual(expected);
  });

  it('opens a picture still uploading from its local file, and one without either address not at all', () => {
    const { page, calls } = bed();
    page.openImage(cellOf('i1', 2, { url: '' }, { mine: true, status: 'sending', extra: { moduleLocalImage: 'picked/a.jpg' } }).message);
    // Has neither a url nor a `moduleLocalImage` entry, so the one push expected below belongs to
    // the first picture.
    page.openImage(cellOf('i2', 2, { url: '' }).message);
    expect(calls.filter((call) => call.startsWith('push'))).toEqual([
      'push /image_gallery_page {"imageUrls":[""],"localImagePaths":["picked/a.jpg"],"heroTags":["human_image_i1"],"initialIndex":0}',
    ]);
  });
});
