/*
 * Checks which part of the story page each user action reaches, with what arguments and in what
 * order. `recordingPage` builds a fake page whose parts write into one log; `storyChatActions`
 * covers the title bar, input bar and page, and `storyRowActions` covers the message rows. Actions
 * that go through imported functions instead of the page, the phone sheet and redirects, are
 * recorded in lists of their own. Tests that start guarded tasks wait for `settled` before
 * comparing the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatIdentity, type CellAction, type StoryRow, type VoiceChatMessage } from '#/features/messageModule';
import { storyMessage } from '#/features/messageModule/testing';
import type { MessageTextSelectionContext } from '#/features/chat_ui';
import { fakeOf } from '#/core/testing/fake_of';
import type { StoryChatCubit } from '../cubit/story_chat_cubit';
import type { RecordingOverlayHandle } from '../input/recording_overlay_handle';
import { OpenRelationshipSpaceRequest, OpenStoryComicRequest, OpenStoryDetailRequest, OpenStorySelfProfileRequest, OpenStorySettingsRequest, RestartStoryConversationRequest } from '../effects/story_host_requests';
import { storyChatActions, storyRowActions } from './story_page_actions';

/**
 * Hoisted because the mock factory below refers to it; the page is stored itself, so a test can
 * tell which page the sheet was opened for.
 */
const phoneFlow = vi.hoisted(() => ({ opened: [] as unknown[] }));
vi.mock('./story_phone_flow', () => ({ openStoryPhoneCharacters: async (page: unknown) => void phoneFlow.opened.push(page) }));
const redirects = vi.hoisted(() => [] as string[]);
vi.mock('#/shared/widgets/bracket_text/redirect_jump', () => ({ runRedirectAction: async (action: string) => void redirects.push(action) }));

const IDENTITY = ChatIdentity.story('12345');
/** The page token of the page's chat, equal only to itself. */
const TOKEN = fakeOf<StoryChatCubit['chat']['opened']['pageToken']>({});

/**
 * A page that writes down what the actions ask of it, in order: each entry names the part and the
 * call, with what it was given. `runGuarded` runs its task at once and notes its label.
 */
function recordingPage(options: { youthMode?: boolean; hasMore?: boolean; loading?: boolean; storyId?: string | null } = {}) {
  // All parts share this one array, so a single `toEqual` checks the order across parts as well as
  // the arguments. Tests empty it with `length = 0`, which keeps the array the recorders write to.
  const log: unknown[][] = [];
  // Makes a recorder that logs its name and arguments, then returns the fixed answer.
  // `note('entry.sendVoice', Promise.resolve(false))` called with a path, 3 and [0.5] logs those
  // three after the name and answers a promise of false.
  const note =
    <R = undefined>(name: string, answer?: R) =>
    (...args: unknown[]): R => {
      log.push([name, ...args]);
      return answer as R;
    };
  const tasks: Promise<unknown>[] = [];
  // Null is the one value that changes the identity; an omitted id or any other string gives
  // `IDENTITY`. The cast fake is needed because `ChatIdentity.story` is built here from an id.
  const identity = options.storyId === null ? fakeOf<ChatIdentity>({ storyId: null, chatId: 'x' }) : IDENTITY;
  const page = fakeOf<StoryChatCubit>({
    identity,
    youthMode: options.youthMode ?? false,
    snapshot: fakeOf<StoryChatCubit['snapshot']>({ hasMore: options.hasMore ?? true, loading: options.loading ?? false }),
    input: fakeOf<StoryChatCubit['input']>({
      accountId: 'a1',
      pop: note('pop'),
      visit: fakeOf<StoryChatCubit['input']['visit']>({ track: note('track') }),
      effectPorts: fakeOf<StoryChatCubit['input']['effectPorts']>({ showTextMenu: note('showTextMenu', Promise.resolve()) }),
    }),
    chat: fakeOf<StoryChatCubit['chat']>({ opened: fakeOf<StoryChatCubit['chat']['opened']>({ pageToken: TOKEN }), requestEffect: note('requestEffect') }),
    morePanel: fakeOf<StoryChatCubit['morePanel']>({ close: note('morePanel.close') }),
    companions: fakeOf<StoryChatCubit['companions']>({
      voice: fakeOf<StoryChatCubit['companions']['voice']>({ stop: note('voice.stop', Promise.resolve()) }),
      unread: fakeOf<StoryChatCubit['companions']['unread']>({ markMoreRead: note('unread.markMoreRead', Promise.resolve()) }),
      assist: fakeOf<StoryChatCubit['companions']['assist']>({ tap: note('assist.tap') }),
    }),
    audio: fakeOf<StoryChatCubit['audio']>({
      stopConversationAudio: note('audio.stopConversationAudio', Promise.resolve()),
      onRecordingStart: note('audio.onRecordingStart'),
      onRecordingEnd: note('audio.onRecordingEnd'),
      toggleVoice: note('audio.toggleVoice'),
    }),
    entry: fakeOf<StoryChatCubit['entry']>({ sendText: note('entry.sendText', Promise.resolve(true)), sendVoice: note('entry.sendVoice', Promise.resolve(false)), continueChat: note('entry.continueChat', Promise.resolve(true)) }),
    messages: fakeOf<StoryChatCubit['messages']>({
      cancelVote: note('messages.cancelVote', Promise.resolve()),
      rewrite: note('messages.rewrite'),
      retell: note('messages.retell', Promise.resolve(true)),
      switchVersion: note('messages.switchVersion', Promise.resolve(true)),
      generateComic: note('messages.generateComic', Promise.resolve()),
    }),
    operations: fakeOf<StoryChatCubit['operations']>({
      onCellAction: note('operations.onCellAction', Promise.resolve()),
      loadHistory: note('operations.loadHistory', Promise.resolve()),
      retryLoad: note('operations.retryLoad', Promise.resolve()),
      submitStop: note('operations.submitStop', Promise.resolve(true)),
    }),
    effects: fakeOf<StoryChatCubit['effects']>({ onMessageActionSelected: note('effects.onMessageActionSelected', Promise.resolve()) }),
    relationUnlocks: fakeOf<StoryChatCubit['relationUnlocks']>({ replay: note('relationUnlocks.replay', Promise.resolve()) }),
    reminder: fakeOf<StoryChatCubit['reminder']>({ hide: note('reminder.hide') }),
    runGuarded: (label: string, task: () => Promise<unknown>) => {
      // The label is logged before the task starts, so it stands ahead of whatever the task itself
      // records.
      log.push(['runGuarded', label]);
      tasks.push(task());
    },
    attachView: note('attachView'),
    scrollToLatest: note('scrollToLatest'),
    setPressRect: note('setPressRect'),
  });
  // `settled` waits for the tasks started up to that call and rejects if one of them failed, so it
  // has to be called after the action.
  return { page, log, settled: () => Promise.all(tasks) };
}

const names = (log: unknown[][]) => log.map((entry) => entry[0]);
/**
 * Takes the first `requestEffect` entry and unwraps its request; with no such entry the test stops
 * here with a type error.
 */
const requestOf = (log: unknown[][]) => (log.find((entry) => entry[0] === 'requestEffect')![1] as { kind: string; request: unknown }).request;

describe('storyChatActions: the host requests', () => {
  it.each([
    ['the title opens the story detail', (actions: ReturnType<typeof storyChatActions>) => actions.openDetail(), OpenStoryDetailRequest],
    ['"心动空间" opens the relationship space', (actions: ReturnType<typeof storyChatActions>) => actions.input.openHeartSpace(), OpenRelationshipSpaceRequest],
    ['a comic card opens its comic', (actions: ReturnType<typeof storyChatActions>) => actions.comicTap(storyMessage('m9', { text: '画' })), OpenStoryComicRequest],
  ])('%s, after closing the more panel at once', (_name, act, kind) => {
    const { page, log } = recordingPage();
    act(storyChatActions(page));
    // Tracking is left out because the actions differ in it; what they share is closing the panel
    // first and then asking the host.
    const effects = log.filter((entry) => entry[0] !== 'track');
    expect(effects).toEqual([
      ['morePanel.close', { animate: false }],
      ['requestEffect', { kind: 'storyHostRequest', request: expect.any(kind) as unknown }],
    ]);
    // `toBe` asks for the page's very own identity object, not an equal copy.
    expect((requestOf(log) as { identity: ChatIdentity }).identity).toBe(IDENTITY);
  });

  it('the comic request names the tapped message', () => {
    const { page, log } = recordingPage();
    storyChatActions(page).comicTap(storyMessage('m9', { text: '画' }));
    expect(requestOf(log)).toMatchObject({ messageId: 'm9' });
  });

  it('"心动空间" is tracked after its request', () => {
    const { page, log } = recordingPage();
    storyChatActions(page).input.openHeartSpace();
    // `at(-1)` reads the last entry, which proves that tracking comes after the request and the
    // closing of the panel.
    expect(log.at(-1)).toEqual(['track', 'msg_add_btn_click', { to_uid: '12345', btn_name: 'space', class: 'story' }]);
  });

  it('the settings are tracked, then asked for with the page token; the request stops the voice for a voice choice and the chat\u2019s audio', async () => {
    const { page, log } = recordingPage();
    storyChatActions(page).openSettings();
    // Index 0 pins the tracking as the first thing that happens, before the effect is requested.
    expect(log[0]).toEqual(['track', 'story_setting_click', { to_uid: '12345' }]);
    const request = requestOf(log) as OpenStorySettingsRequest;
    expect(request).toBeInstanceOf(OpenStorySettingsRequest);
    expect([request.identity, request.context]).toEqual([IDENTITY, { pageToken: TOKEN }]);
    // Emptied so that the names compared below come from the request's callbacks alone and not
    // from opening the settings.
    log.length = 0;
    await request.interruptForVoiceSelection();
    await request.stopAudio();
    // Two callbacks, two different targets: the voice choice stops the voice companion, while
    // `stopAudio` stops the conversation's audio.
    expect(names(log)).toEqual(['voice.stop', 'audio.stopConversationAudio']);
  });

  it('"重启" is tracked and asked for with the page token; its request stops the chat\u2019s audio', async () => {
    const { page, log } = recordingPage();
    storyChatActions(page).input.restart();
    expect(log[0]).toEqual(['track', 'msg_add_btn_click', { to_uid: '12345', btn_name: 'restart', class: 'story' }]);
    const request = requestOf(log) as RestartStoryConversationRequest;
    expect(request).toBeInstanceOf(RestartStoryConversationRequest);
    // The token ties the request to the chat that was open when restart was tapped; the host
    // operation later runs with this context.
    expect(request.context).toEqual({ pageToken: TOKEN });
    log.length = 0;
    await request.stopAudio();
    expect(names(log)).toEqual(['audio.stopConversationAudio']);
  });

  it('a story without an id is tracked with an empty id', () => {
    const { page, log } = recordingPage({ storyId: null });
    storyChatActions(page).openSettings();
    // The missing id becomes an empty string, so the tracked `to_uid` stays a string and is not
    // null.
    expect(log[0]).toEqual(['track', 'story_setting_click', { to_uid: '' }]);
  });
});

describe('storyChatActions: the input bar and the page', () => {
  it('the sends and the continue button go to the entry and answer what it answers', async () => {
    const { page, log } = recordingPage();
    const { input } = storyChatActions(page);
    await expect(input.sendText('你好')).resolves.toBe(true);
    // The voice send answers false while the two others answer true, so an action that returned a
    // fixed true would be noticed.
    await expect(input.sendVoice('/tmp/a.webm', 3, [0.5])).resolves.toBe(false);
    await expect(input.continueChat()).resolves.toBe(true);
    // The full log shows that sending neither closes the panel nor tracks anything at this level.
    expect(log).toEqual([
      ['entry.sendText', '你好'],
      ['entry.sendVoice', '/tmp/a.webm', 3, [0.5]],
      ['entry.continueChat'],
    ]);
  });

  it('"看Ta的手机" closes the more panel, is tracked and opens the phone sheet of this page', async () => {
    const { page, log, settled } = recordingPage();
    // The list lives at module level and outlasts a test, so it is cleared before use.
    phoneFlow.opened.length = 0;
    storyChatActions(page).input.viewPhone();
    await settled();
    // Closing and tracking happen before the guarded task, so both are done even if opening the
    // phone sheet fails later.
    expect(log).toEqual([
      ['morePanel.close', { animate: false }],
      ['track', 'msg_add_btn_click', { to_uid: '12345', btn_name: 'phone', class: 'story' }],
      ['runGuarded', '打开角色手机'],
    ]);
    expect(phoneFlow.opened).toEqual([page]);
  });

  it('"更多" is tracked and marks its red dot read', async () => {
    const { page, log, settled } = recordingPage();
    storyChatActions(page).input.moreTap();
    await settled();
    // The click is tracked outside the guarded task; marking the dot read runs inside it, after
    // its label.
    expect(log).toEqual([['track', 'msg_add_click', { to_uid: '12345' }], ['runGuarded', '确认更多红点'], ['unread.markMoreRead']]);
  });

  it('a replayed relation card runs its animation again', async () => {
    const { page, log, settled } = recordingPage();
    const card = storyMessage('r1', { text: '关系' });
    storyChatActions(page).playRelation(card);
    await settled();
    // The same message object reaches `replay`, so the animation is run for the tapped card.
    expect(log).toEqual([['runGuarded', '重播关系解锁动画'], ['relationUnlocks.replay', card]]);
  });

  it('hints, the microphone settings and the recording overlay go out as effects', () => {
    const { page, log } = recordingPage();
    const actions = storyChatActions(page);
    const handle = fakeOf<RecordingOverlayHandle>({});
    actions.input.showHint('按住说话');
    actions.input.microphoneSettings();
    actions.requestRecordingOverlay(handle);
    // These three actions do nothing to the page directly; each becomes one effect, and the
    // overlay's handle travels inside it.
    expect(log).toEqual([
      ['requestEffect', { kind: 'notice', message: '按住说话' }],
      ['requestEffect', { kind: 'microphoneSettings' }],
      ['requestEffect', { kind: 'recordingOverlay', handle }],
    ]);
  });

  it('the rest goes to its part of the page', () => {
    const { page, log } = recordingPage();
    const actions = storyChatActions(page);
    // Two empty functions are enough, because `attach` should pass the view on without calling it.
    const view = { scrollToLatest: () => undefined, showRecordingOverlay: () => undefined };
    actions.back();
    actions.input.recordingStarted();
    actions.input.recordingEnded();
    actions.input.scrollToLatest();
    actions.attach(view);
    actions.bodyPointerDown();
    actions.hideReminder!();
    // A touch on the body closes the panel with no options, unlike the host requests, which pass
    // `animate: false`.
    expect(log).toEqual([['pop'], ['audio.onRecordingStart'], ['audio.onRecordingEnd'], ['scrollToLatest'], ['attachView', view], ['morePanel.close'], ['reminder.hide']]);
  });
});

describe('storyRowActions', () => {
  const reply = storyMessage('a1', { text: '很久以前', round: '3' });
  // The row and its message are separate on purpose: the long press passes on the row, while the
  // toolbar and its choice work with the message inside it.
  const row = fakeOf<StoryRow>({ message: reply });
  const rect = { x: 10, y: 20, width: 30, height: 40 };
  const selection = fakeOf<MessageTextSelectionContext>({});
  const copy: readonly CellAction[] = ['copy'];

  it('a long press keeps the bubble\u2019s area as the menu\u2019s place and asks for the cell\u2019s menu', () => {
    const { page, log } = recordingPage();
    storyRowActions(page).onLongPress(row, copy, rect);
    // The area is stored before the menu is asked for, so the menu has a place by the time it
    // opens. The rect's x 10 and y 20 become left 10 and top 20; width and height stay.
    expect(log).toEqual([
      ['setPressRect', { left: 10, top: 20, width: 30, height: 40 }],
      ['operations.onCellAction', { kind: 'LongPressMessageAction', item: row, actions: copy }],
    ]);
  });

  it('the text toolbar shows at the bubble\u2019s area, and its choice goes to the effect handlers for that message', async () => {
    const { page, log } = recordingPage();
    await storyRowActions(page).onShowTextActions(row, copy, rect, selection);
    expect(log).toEqual([['showTextMenu', selection, copy, { left: 10, top: 20, width: 30, height: 40 }, expect.any(Function), reply]]);
    // Index 4 of the entry is the fourth argument of `showTextMenu`, since index 0 holds the
    // recorder's name. It is called here as the toolbar would on a tap.
    const choose = log[0]![4] as (action: CellAction) => void;
    // Cleared so that the expectation below shows the effect of the choice alone.
    log.length = 0;
    choose('delete');
    expect(log).toEqual([['effects.onMessageActionSelected', reply, 'delete']]);
  });

  it.each([
    ['in youth mode', { youthMode: true }, copy],
    ['without actions', {}, []],
  ])('no menu and no toolbar %s', async (_name, options, actions) => {
    const { page, log } = recordingPage(options);
    const rows = storyRowActions(page);
    rows.onLongPress(row, actions, rect);
    await rows.onShowTextActions(row, actions, rect, selection);
    // An empty log also rules out `setPressRect`: a press that shows no menu leaves the stored
    // area as it was.
    expect(log).toEqual([]);
  });

  // Both conditions are needed. With nothing older a read would be pointless, and while one is
  // under way the scroll must not start a second.
  it.each([
    ['more to load and none loading', { hasMore: true, loading: false }, [['operations.loadHistory']]],
    ['nothing older', { hasMore: false, loading: false }, []],
    ['a read under way', { hasMore: true, loading: true }, []],
  ])('scrolling near the oldest row loads older rows only with %s', (_name, options, expected) => {
    const { page, log } = recordingPage(options);
    storyRowActions(page).onLoadOlder();
    expect(log).toEqual(expected);
  });

  it('the own avatar opens the user\u2019s profile with the account', () => {
    const { page, log } = recordingPage();
    storyRowActions(page).onOwnAvatar(reply);
    expect(log).toEqual([['requestEffect', { kind: 'storyHostRequest', request: expect.any(OpenStorySelfProfileRequest) as unknown }]]);
    const request = requestOf(log) as OpenStorySelfProfileRequest;
    expect(request).toBeInstanceOf(OpenStorySelfProfileRequest);
    // The identity names the story the tap came from, and `accountId` is the user's own account,
    // not a value taken from the tapped message.
    expect([request.identity, request.accountId]).toEqual([IDENTITY, 'a1']);
  });

  it('each round bar and header button goes to its part of the page with its message', async () => {
    const { page, log } = recordingPage();
    const rows = storyRowActions(page);
    const voice = fakeOf<VoiceChatMessage>({});
    // Cleared first, because the redirect goes to an imported function and shows up in this
    // module-level list instead of the page's log.
    redirects.length = 0;
    rows.onVoicePlay(voice);
    rows.onCancelVote(reply);
    rows.onCharacterAvatar(reply);
    rows.onRewrite(reply);
    rows.onRetell(reply);
    rows.onSwitchVersion(reply);
    rows.onAssist(reply);
    rows.onGenerateComic(reply);
    rows.onRetryLoad();
    rows.onStopReply();
    rows.onRedirect('page://story');
    // The calls above are made in this same order, so a swapped pair such as retell and rewrite
    // would show. Retry and stop carry no message, as they concern the conversation as a whole.
    expect(log).toEqual([
      ['audio.toggleVoice', voice],
      ['messages.cancelVote', reply],
      ['messages.rewrite', reply],
      ['messages.retell', reply],
      ['messages.switchVersion', reply],
      ['assist.tap', reply],
      ['messages.generateComic', reply],
      ['operations.retryLoad'],
      ['operations.submitStop'],
    ]);
    // The action string arrives unchanged, and the exact log above shows that the redirect touches
    // no recorded part of the page.
    expect(redirects).toEqual(['page://story']);
  });
});

