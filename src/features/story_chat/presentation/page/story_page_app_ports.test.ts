/*
 * Checks that the ports made by `appStoryEffectPorts` reach the app's screens with the right
 * arguments and pass their answers back. The mocks below replace the screens with functions that
 * push their name and arguments onto the shared `screens.calls`, so a test can compare both
 * content and order. The two menu mocks also tap the entry named in `screens.tap`, which runs the
 * real callbacks behind it. This state is shared by the whole module and is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CellAction, ChatMessage } from '#/features/messageModule';
import { storyMessage } from '#/features/messageModule/testing';
import type { MessageActionItem, MessageTextSelectionContext } from '#/features/chat_ui';
import { fakeOf } from '#/core/testing/fake_of';
import { TRANSPARENT_BARRIER } from '#/features/web';
import type { LoreRecordLoader } from '../lore/lore_record_api';
import { appStoryEffectPorts } from './story_page_app_ports';

/** Every screen the ports reach, noted by name with what it was given; the menus answer the tap a test sets. */
const screens = vi.hoisted(() => ({
  calls: [] as unknown[][],
  /** The id of the menu entry the user taps, or null to dismiss the menu. */
  tap: null as string | null,
  menus: [] as { id: string; label: string; icon: string }[][],
  /** The app has its media permission service. */
  permissions: true,
}));
// Vitest lifts `vi.mock` above the imports, so the factories can use `screens` because
// `vi.hoisted` creates it just as early. The rest of the chat UI module stays real, including the
// function that builds the menu entries from the cell actions.
vi.mock('#/features/chat_ui', async (importOriginal) => {
  const tapIn = async (items: readonly MessageActionItem[]) => {
    // Copies the visible fields and leaves out `onTap`, so a test can compare whole menus without
    // knowing the callbacks.
    screens.menus.push(items.map(({ id, label, icon }) => ({ id, label, icon })));
    // With `tap` at null no entry matches and nothing runs, which stands for a dismissed menu. An
    // id that the menu does not offer has the same result.
    items.find((item) => item.id === screens.tap)?.onTap();
  };
  return {
    ...(await importOriginal<Record<string, unknown>>()),
    showMessageActionDialog: async (items: readonly MessageActionItem[], anchor: unknown) => {
      // Noted before the tap, so a sheet opened by the tapped entry comes after its menu in
      // `calls`.
      screens.calls.push(['showMessageActionDialog', anchor]);
      await tapIn(items);
    },
    showMessageActions: async (selection: unknown, items: readonly MessageActionItem[], anchor: unknown) => {
      screens.calls.push(['showMessageActions', selection, anchor]);
      await tapIn(items);
    },
  };
});
vi.mock('../lore/lore_record_sheet', () => ({ showLoreRecordSheet: async (...args: unknown[]) => void screens.calls.push(['showLoreRecordSheet', ...args]) }));
vi.mock('#/shared/widgets/toast/custom_toast_util', () => ({ CustomToastUtil: { showToast: (...args: unknown[]) => void screens.calls.push(['showToast', ...args]), showHighLevelToast: (...args: unknown[]) => void screens.calls.push(['showHighLevelToast', ...args]) } }));
// Notes the call, then answers true, so a test can see that the port returns the dialog's answer.
vi.mock('#/shared/widgets/dialogs/common_confirm_dialog', () => ({ CommonConfirmDialog: { show: async (...args: unknown[]) => (screens.calls.push(['confirm', ...args]), true) } }));
vi.mock('#/shared/widgets/age_confirm_dialog', () => ({ AgeConfirmDialog: { show: async () => void screens.calls.push(['ageConfirm']) } }));
// Keeps the module's real `TRANSPARENT_BARRIER`, which the port passes on and the test expects by
// the same import.
vi.mock('#/features/web', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  QXWebViewPage: { showAsBottomSheet: async (...args: unknown[]) => void screens.calls.push(['webSheet', ...args]) },
}));
vi.mock('#/platform_services/sdk_handler/sdk_auto_tracker_handler', () => ({ trackClick: (...args: unknown[]) => void screens.calls.push(['trackClick', ...args]) }));
vi.mock('../effects/story_dislike_sheet', () => ({ showStoryDislikeSheet: async (...args: unknown[]) => void screens.calls.push(['dislikeSheet', ...args]) }));
vi.mock('../rewrite/story_message_modify_sheet', () => ({ showStoryMessageModifySheet: async (...args: unknown[]) => (screens.calls.push(['modifySheet', ...args]), true) }));
vi.mock('../settings/story_settings_sheets', () => ({
  showStoryChatSettingSheet: async (...args: unknown[]) => void screens.calls.push(['settingsSheet', ...args]),
  // Returns a handle at once instead of a promise, unlike the sheets beside it.
  showStoryChatModeSelector: (...args: unknown[]) => (screens.calls.push(['modeSelector', ...args]), { closed: Promise.resolve(), isOpen: false, close: () => undefined }),
}));
vi.mock('#/features/user_info', () => ({ userInfoPageDeps: () => ({ createPreviewPlayer: 'the preview player' }) }));
vi.mock('#/core/network/network_constant', () => ({ NetworkConstant: { of: () => ({ zimbrookH5Url: 'https://h5.zimbrook.example/' }) } }));
vi.mock('../story_chat_page_deps', () => ({
  storyChatPageDeps: () => ({
    // Looks at `screens.permissions` when called, so a test can take the service away after the
    // mock is in place.
    mediaPermission: () => (screens.permissions ? { openSettings: async () => void screens.calls.push(['openSettings']) } : undefined),
    navigator: { pushNamed: async (...args: unknown[]) => (screens.calls.push(['pushNamed', ...args]), 'pushed') },
    showVipHalfScreen: async (...args: unknown[]) => void screens.calls.push(['vipHalfScreen', ...args]),
  }),
}));

afterEach(() => {
  // Emptied in place, then the tap and the permission go back to their defaults, so that one
  // test's choice cannot act in the next.
  screens.calls.length = 0;
  screens.menus.length = 0;
  screens.tap = null;
  screens.permissions = true;
});

/**
 * Used for its identity: the record sheet is mocked and does not call it, so the tests check that
 * this same function is handed over.
 */
const loreLoader: LoreRecordLoader = async () => ({ kind: 'loaded', entries: [] });
const RECT = { left: 1, top: 2, width: 3, height: 4 };
const actions: readonly CellAction[] = ['copy', 'delete'];
const LORE_ENTRY = { id: 'loreRecord', label: '本轮设定', icon: 'assets/images/Message/message_action_lore.png' };
/** A model's reply whose request kept its activation record. */
const recordedReply = (fields: { type?: number; mine?: boolean; extra?: Record<string, string> } = {}) => storyMessage('a1', { text: '很久以前', type: fields.type, mine: fields.mine, extra: { requestId: 'r7', loreRecord: '1', ...fields.extra } });
/**
 * One inner list per menu shown, so a comparison also checks how many menus opened.
 */
const menuIds = () => screens.menus.map((items) => items.map((item) => item.id));

describe('appStoryEffectPorts: the long-press menu', () => {
  it('answers the chosen action once the menu beside the bubble is gone', async () => {
    // The tap sets the chosen action while the dialog is open; the port returns it after the
    // dialog's promise settles.
    screens.tap = 'delete';
    await expect(appStoryEffectPorts(loreLoader).showMessageMenu(recordedReply(), actions, RECT)).resolves.toBe('delete');
    expect(screens.calls).toEqual([['showMessageActionDialog', RECT]]);
  });

  it('answers nothing when dismissed, and shows at the origin without the bubble\u2019s area', async () => {
    // No tap is set, so no entry runs and the answer stays undefined. The null rect is replaced by
    // one with zeros, as the dialog is given a rect in either case.
    await expect(appStoryEffectPorts(loreLoader).showMessageMenu(recordedReply(), actions, null)).resolves.toBeUndefined();
    expect(screens.calls).toEqual([['showMessageActionDialog', { left: 0, top: 0, width: 0, height: 0 }]]);
  });

  it('a model\u2019s reply with a record also offers "本轮设定", which opens its request\u2019s record sheet and chooses no action', async () => {
    screens.tap = 'loreRecord';
    // The record entry sets a flag of its own instead of choosing an action, hence the undefined
    // answer although something was tapped.
    await expect(appStoryEffectPorts(loreLoader).showMessageMenu(recordedReply(), actions, RECT)).resolves.toBeUndefined();
    expect(screens.menus).toEqual([[expect.objectContaining({ id: 'copy' }), expect.objectContaining({ id: 'delete' }), LORE_ENTRY]]);
    // The sheet comes second: it opens after the menu has closed, with the request id `r7` taken
    // from the reply.
    expect(screens.calls).toEqual([['showMessageActionDialog', RECT], ['showLoreRecordSheet', loreLoader, 'r7']]);
  });

  // Each case starts from a reply that would be offered the entry and spoils it: the mark is `0`,
  // the stream is the opening's, the sender is the user, or the type is not one of the story's
  // texts.
  it.each<[string, ChatMessage]>([
    ['a reply without a record', recordedReply({ extra: { loreRecord: '0' } })],
    ['the opening', recordedReply({ extra: { streamId: 'story_opening_a1' } })],
    ['the user\u2019s own line', recordedReply({ type: 1, mine: true })],
    ['a message that is no text of the story', recordedReply({ type: 27 })],
  ])('offers no "本轮设定" for %s', async (_name, message) => {
    await appStoryEffectPorts(loreLoader).showMessageMenu(message, actions, RECT);
    // The toolbar follows the same rule as the long-press menu, so the two menus must list the
    // same ids.
    await appStoryEffectPorts(loreLoader).showTextMenu(fakeOf<MessageTextSelectionContext>({}), actions, RECT, () => undefined, message);
    expect(menuIds()).toEqual([['copy', 'delete'], ['copy', 'delete']]);
  });

  // The counterpart of the refusals above: type 1 is accepted when the line is not the user's own,
  // so it is the sender that rules out the user's text, not its type.
  it.each([
    ['a plain text of the story', 1],
    ['a narration', 23],
  ])('offers "本轮设定" for %s with a record', async (_name, type) => {
    await appStoryEffectPorts(loreLoader).showMessageMenu(recordedReply({ type }), actions, RECT);
    expect(menuIds()).toEqual([['copy', 'delete', 'loreRecord']]);
  });

  it('offers no "本轮设定" where the page cannot load records', async () => {
    screens.tap = 'copy';
    // Without a loader the ordinary actions must still work, so the tap on copy is answered as
    // usual.
    await expect(appStoryEffectPorts().showMessageMenu(recordedReply(), actions, RECT)).resolves.toBe('copy');
    expect(menuIds()).toEqual([['copy', 'delete']]);
  });
});

describe('appStoryEffectPorts: the text toolbar', () => {
  const selection = fakeOf<MessageTextSelectionContext>({});

  it('shows the cell\u2019s actions over the selection and runs the chosen one', async () => {
    // The toolbar reports the choice through a callback, not through its return value, so the
    // choices are collected here.
    const chosen: CellAction[] = [];
    screens.tap = 'delete';
    await appStoryEffectPorts(loreLoader).showTextMenu(selection, actions, RECT, (action) => void chosen.push(action), recordedReply());
    expect(chosen).toEqual(['delete']);
    expect(screens.calls).toEqual([['showMessageActions', selection, RECT]]);
    expect(screens.menus).toEqual([[expect.objectContaining({ id: 'copy' }), expect.objectContaining({ id: 'delete' }), LORE_ENTRY]]);
  });

  it('"本轮设定" opens the record sheet of the reply\u2019s request', async () => {
    screens.tap = 'loreRecord';
    await appStoryEffectPorts(loreLoader).showTextMenu(selection, actions, RECT, () => undefined, recordedReply());
    expect(screens.calls).toEqual([['showMessageActions', selection, RECT], ['showLoreRecordSheet', loreLoader, 'r7']]);
  });

  // The message and the loader are both needed; each case removes one and keeps the other.
  it.each([
    ['the message is not known', undefined, loreLoader],
    ['the page cannot load records', recordedReply(), undefined],
  ])('offers no "本轮设定" when %s', async (_name, message, loader) => {
    await appStoryEffectPorts(loader).showTextMenu(selection, actions, RECT, () => undefined, message);
    expect(menuIds()).toEqual([['copy', 'delete']]);
  });
});

describe('appStoryEffectPorts: the app\u2019s other screens', () => {
  it('each port reaches its screen with what it was given', async () => {
    const ports = appStoryEffectPorts();
    // Functions are compared by identity, so `load` and `submit` in the expected calls prove that
    // the port passes them on unwrapped.
    const load = async () => ({}) as never;
    const submit = async () => true;
    const selection = { mode: 'story' } as never;
    const onSelected = () => undefined;
    // The order of these calls is the order of the expected list below. A port added here needs
    // its entry at the same place there.
    ports.toast('已复制');
    ports.highLevelToast('余额不足');
    await expect(ports.confirm('标题', '内容', '取消', '确认', { width: 300 } as never)).resolves.toBe(true);
    ports.openSystemSettings();
    await expect(ports.pushNamed('/vip_page', { from: 'story' })).resolves.toBe('pushed');
    await ports.showDislikeSheet(load, submit);
    await expect(ports.showModifySheet('原文', 2, 3, submit)).resolves.toBe(true);
    await ports.showSettingsSheet('host' as never);
    ports.showChatModeSelector(selection, onSelected);
    await ports.showVipHalfScreen('story_chat', 5);
    await ports.openWebSheet('https://h5.example/page');
    await ports.showAgeConfirm();
    ports.track('story_click', { id: '1' });
    // Most arguments arrive as given, but some ports reshape them: the count 5 becomes `{ chatNum:
    // 5 }`, and the web sheet gains its fixed display options. The tracker is matched just as a
    // function here; its effect has a test of its own.
    expect(screens.calls).toEqual([
      ['showToast', '已复制'],
      ['showHighLevelToast', '余额不足'],
      ['confirm', '标题', '内容', '取消', '确认', { width: 300 }],
      ['openSettings'],
      ['pushNamed', '/vip_page', { from: 'story' }],
      ['dislikeSheet', load, submit],
      ['modifySheet', '原文', 2, 3, submit],
      ['settingsSheet', 'host', { track: expect.any(Function) as unknown, createPreviewPlayer: 'the preview player' }],
      ['modeSelector', selection, onSelected],
      ['vipHalfScreen', 'story_chat', { chatNum: 5 }],
      ['webSheet', 'https://h5.example/page', { isShowHeader: false, heightRatio: 1.0, barrierColor: TRANSPARENT_BARRIER }],
      ['ageConfirm'],
      ['trackClick', 'story_click', { id: '1' }],
    ]);
    expect(ports.h5Base()).toBe('https://h5.zimbrook.example/');
    // This default shows nothing, as the page supplies its own overlay for recording.
    expect(ports.showRecordingOverlay({})).toBeUndefined();
  });

  it('the system settings open nothing without the media permission service', () => {
    // With the service gone the optional call is skipped, so the port must neither throw nor open
    // anything.
    screens.permissions = false;
    appStoryEffectPorts().openSystemSettings();
    expect(screens.calls).toEqual([]);
  });

  it('the settings sheet tracks through the app\u2019s click tracker', async () => {
    await appStoryEffectPorts().showSettingsSheet('host' as never);
    // A recorded call is the name followed by the arguments, so index 2 is the second argument,
    // the sheet's dependencies.
    const { track } = screens.calls[0]![2] as { track: (event: string, params: Record<string, string>) => void };
    track('setting_click', { tab: 'voice' });
    expect(screens.calls.at(-1)).toEqual(['trackClick', 'setting_click', { tab: 'voice' }]);
  });

  it('copies a text to the clipboard', async () => {
    const copied: string[] = [];
    // Replaces the whole global `navigator` with one that offers just the clipboard. The `finally`
    // below restores it even when the copy fails, so later tests do not inherit the stub.
    vi.stubGlobal('navigator', { clipboard: { writeText: async (text: string) => void copied.push(text) } });
    try {
      await appStoryEffectPorts().copyText('很久以前');
    } finally {
      vi.unstubAllGlobals();
    }
    expect(copied).toEqual(['很久以前']);
  });
});
