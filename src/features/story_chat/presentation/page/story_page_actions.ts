/*
 * Turns a story chat page into two objects of callbacks: one for the screen's controls, one for
 * the rows of the message list. The callbacks keep no state of their own; they pass a tap on to
 * the page's entry, audio, messages, operations or companions, or ask the chat for an effect.
 * Requests to leave for another story screen travel as a `storyHostRequest` effect, so no callback
 * here opens such a screen directly. Clicks that are tracked from the controls carry the story's
 * id.
 */
import type { CellAction, StoryRow } from '#/features/messageModule';
import { runRedirectAction } from '#/shared/widgets/bracket_text/redirect_jump';
import { OpenRelationshipSpaceRequest, OpenStoryComicRequest, OpenStoryDetailRequest, OpenStorySelfProfileRequest, OpenStorySettingsRequest, RestartStoryConversationRequest } from '../effects/story_host_requests';
import type { StoryRowActions, StoryRowRect } from '../rows/story_row_actions';
import type { StoryChatActions } from '../story_chat_view';
import type { StoryChatCubit } from '../cubit/story_chat_cubit';
import { openStoryPhoneCharacters } from './story_phone_flow';

/** The screen's controls as the page runs them. */
export function storyChatActions(page: StoryChatCubit): StoryChatActions {
  const identity = page.identity;
  const storyId = identity.storyId ?? '';
  // `params` is spread last, so a caller that passed its own `to_uid` would override the story's
  // id.
  const track = (event: string, params: Record<string, string>) => page.input.visit.track(event, { to_uid: storyId, ...params });
  // A function rather than a value: the page token is read when a request is built, at the tap,
  // not when these actions are created.
  const context = () => ({ pageToken: page.chat.opened.pageToken });
  /** A host request closes the more panel at once, then goes to the effect manager. */
  const hostRequest = (request: object) => {
    page.morePanel.close({ animate: false });
    page.chat.requestEffect({ kind: 'storyHostRequest', request });
  };
  return {
    back: () => page.input.pop(),
    openDetail: () => hostRequest(new OpenStoryDetailRequest(identity)),
    openSettings: () => {
      track('story_setting_click', {});
      // The two stops are handed over as closures and do not run here. Building the request leaves
      // voice and conversation audio playing until its receiver calls them.
      hostRequest(new OpenStorySettingsRequest(identity, context(), () => page.companions.voice.stop(), () => page.audio.stopConversationAudio()));
    },
    input: {
      sendText: (text) => page.entry.sendText(text),
      sendVoice: (path, seconds, samples) => page.entry.sendVoice(path, seconds, samples),
      continueChat: () => page.entry.continueChat(),
      restart: () => {
        track('msg_add_btn_click', { btn_name: 'restart', class: 'story' });
        hostRequest(new RestartStoryConversationRequest(identity, context(), () => page.audio.stopConversationAudio()));
      },
      viewPhone: () => {
        // The phone does not go through `hostRequest`, so the panel has to be closed here, in the
        // same way and before the characters open.
        page.morePanel.close({ animate: false });
        track('msg_add_btn_click', { btn_name: 'phone', class: 'story' });
        page.runGuarded('打开角色手机', () => openStoryPhoneCharacters(page));
      },
      openHeartSpace: () => {
        hostRequest(new OpenRelationshipSpaceRequest(identity));
        track('msg_add_btn_click', { btn_name: 'space', class: 'story' });
      },
      moreTap: () => {
        // Tracked outside the guarded work, so the click counts even if marking the red dot as
        // read fails.
        track('msg_add_click', {});
        page.runGuarded('确认更多红点', () => page.companions.unread.markMoreRead());
      },
      showHint: (text) => page.chat.requestEffect({ kind: 'notice', message: text }),
      microphoneSettings: () => page.chat.requestEffect({ kind: 'microphoneSettings' }),
      recordingStarted: () => page.audio.onRecordingStart(),
      recordingEnded: () => page.audio.onRecordingEnd(),
      scrollToLatest: () => page.scrollToLatest(),
    },
    comicTap: (message) => hostRequest(new OpenStoryComicRequest(identity, message.record.ref.messageId)),
    playRelation: (message) => page.runGuarded('重播关系解锁动画', () => page.relationUnlocks.replay(message)),
    attach: (view) => page.attachView(view),
    requestRecordingOverlay: (handle) => page.chat.requestEffect({ kind: 'recordingOverlay', handle }),
    bodyPointerDown: () => page.morePanel.close(),
    hideReminder: () => page.reminder.hide(),
  };
}

/**
 * Renames the row's coordinates to those the menus use: `{ x: 12, y: 340 }` becomes `{ left: 12,
 * top: 340 }`, with the size unchanged.
 */
const pressRectOf = (rect: StoryRowRect) => ({ left: rect.x, top: rect.y, width: rect.width, height: rect.height });

/** What the message list's rows ask of the page. */
export function storyRowActions(page: StoryChatCubit): StoryRowActions {
  const longPress = (item: StoryRow, actions: readonly CellAction[], rect: StoryRowRect) => {
    if (page.youthMode || actions.length === 0) return;
    // The rect is stored before the action is passed on, because the action itself carries no
    // position for the menu.
    page.setPressRect(pressRectOf(rect));
    void page.operations.onCellAction({ kind: 'LongPressMessageAction', item, actions });
  };
  const nothing = () => undefined;
  return {
    onLongPress: longPress,
    // The text stays selected under its toolbar; the toolbar's copy takes the selected text itself.
    onShowTextActions: async (item, actions, rect, selection) => {
      if (page.youthMode || actions.length === 0) return;
      // The toolbar gets its rect directly and leaves the page's stored press rect alone. The
      // chosen action comes back through the callback, together with the message it belongs to.
      await page.input.effectPorts.showTextMenu(selection, actions, pressRectOf(rect), (action) => void page.effects.onMessageActionSelected(item.message, action), item.message);
    },
    onVoicePlay: (message) => page.audio.toggleVoice(message),
    onCancelVote: (message) => void page.messages.cancelVote(message),
    // The character sheet comes later.
    onCharacterAvatar: nothing,
    onOwnAvatar: () => page.chat.requestEffect({ kind: 'storyHostRequest', request: new OpenStorySelfProfileRequest(page.identity, page.input.accountId) }),
    onRewrite: (message) => page.messages.rewrite(message),
    onRetell: (message) => void page.messages.retell(message),
    onSwitchVersion: (message) => void page.messages.switchVersion(message),
    onAssist: (message) => page.companions.assist.tap(message),
    onGenerateComic: (message) => void page.messages.generateComic(message),
    onLoadOlder: () => {
      // One snapshot answers both questions. Nothing is loaded when history is exhausted, and
      // repeated calls while a load is running are dropped.
      const snapshot = page.snapshot;
      if (snapshot.hasMore && !snapshot.loading) void page.operations.loadHistory();
    },
    onRetryLoad: () => void page.operations.retryLoad(),
    onStopReply: () => void page.operations.submitStop(),
    onRedirect: (action) => void runRedirectAction(action),
  };
}
