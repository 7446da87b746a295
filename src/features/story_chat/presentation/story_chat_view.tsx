import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import type { TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import { ChatScaffold, ChatTeenagerAppBar, ChatTeenagerInputBar, NotificationReminderBanner, type ChatMorePanelController, type ChatTeenagerInputActions } from '#/features/chat_ui';
import type { ChatMessage } from '#/features/messageModule';
import type { TtsBinding } from '#/features/messageModule/modules/tts';
import type { StoryViewer } from './cell_items/views/story_message_bubble';
// The input's own files, not its face: the face is a .ts file, which would take the views into the logic's build chunk.
import type { RecordingOverlayHandle } from './input/recording_overlay_handle';
import { useRecordingOverlaySlot } from './input/recording_overlay_slot';
import { StoryChatInputBar, type StoryChatInputBarActions, type StoryChatInputBarState } from './input/story_chat_input_bar';
import { storyChatChromeFloor } from './story_chat_chrome_floor';
import { StoryMessageAppBarTitle, StoryPageAppBar } from './widgets/story_page_app_bar';
import type { StoryAdStripModel } from './advertising/story_ad_strip_model';
import { StoryChatAdBannerBar } from './advertising/story_chat_ad_banner';
import type { StoryChatSnapshot } from '#/features/messageModule';
import type { ComicPresentationTracker } from './policies/comic_presentation_tracker';
import { StoryMessageList, type StoryMessageListHandle } from './rows/story_message_list';
import type { StoryRowActions } from './rows/story_row_actions';
import { StoryPageScopes } from './scopes';
import { StoryTtsScope } from './story_tts_scope';
import { StoryAssistScope } from './assist/story_assist_scope';
import { StoryComicScrollAnchor } from './comic/story_comic_scroll_anchor';
import { noStoryPageAssist, type StoryPageAssistPort } from './ports/story_page_ports';
import './story_chat_page.css';

/** The page's own flags that the view shows beside the chat's snapshot. */
export interface StoryChatPageView {
  readonly title: string;
  /** The title is shortened (the story's character moved elsewhere). */
  readonly shortenTitle: boolean;
  readonly youthMode: boolean;
  /** The input takes no line: the chat blocks input, or an entry line is still to be sent. */
  readonly inputLocked: boolean;
  /** The bond card for the app bar, or null without a binding. */
  readonly bondCard: ReactNode;
  readonly bannerShown: boolean;
  /** The ad strip above the app bar, or null. */
  readonly adStrip: StoryAdStripModel | null;
  readonly redDots: { readonly more: boolean; readonly space: boolean };
  /** The banner asking to allow notifications shows. */
  readonly reminderShown?: boolean;
  /** The voice message playing and the one loading. */
  readonly playingId: string | null;
  readonly loadingId: string | null;
  /** The page's speech binding while it holds one: the voice bars follow it. */
  readonly ttsBinding?: TtsBinding | null;
}

/** What the chat screen's controls do. */
export interface StoryChatActions {
  readonly back: () => void;
  readonly openDetail: () => void;
  readonly openSettings: () => void;
  /** The input bar's callbacks; sends answer whether the line went out. */
  readonly input: Omit<StoryChatInputBarActions, 'showRecordingOverlay'>;
  readonly comicTap: (message: ChatMessage) => void;
  readonly playRelation: (message: ChatMessage) => void;
  /** The page's scroll-to-newest and recording overlay, given by the view; null when it goes. */
  readonly attach: (view: { readonly scrollToLatest: () => void; readonly showRecordingOverlay: (handle: RecordingOverlayHandle) => void } | null) => void;
  /** Asks the page to show the recording overlay (through its effects). */
  readonly requestRecordingOverlay: (handle: RecordingOverlayHandle) => void;
  /** A pointer went down on the body: the more panel closes. */
  readonly bodyPointerDown: () => void;
  /** The notification banner went away (by itself, closed, or after "打开"). */
  readonly hideReminder?: () => void;
}

export interface StoryChatViewProps {
  readonly states: StateSource<StoryChatSnapshot>;
  readonly page: StateSource<StoryChatPageView>;
  readonly actions: StoryChatActions;
  readonly rows: StoryRowActions;
  /** The input's text, which the page may fill (an entry line that could not be sent). */
  readonly draft: TextEditingController;
  readonly morePanel: ChatMorePanelController;
  readonly tracker: ComicPresentationTracker;
  readonly viewer: StoryViewer;
  /** When the page was entered: the bio header's date of an empty chat. */
  readonly entryTime: number;
  /** Off in a DOM without layout (the gallery keeps it on). */
  readonly openAtNewest?: boolean;
  /** The smart replies; none offered when absent. */
  readonly assist?: StoryPageAssistPort;
}

class InputBarSource implements StateSource<StoryChatInputBarState> {
  private cached: StoryChatInputBarState | null = null;

  constructor(
    private readonly chat: StateSource<StoryChatSnapshot>,
    private readonly page: StateSource<StoryChatPageView>,
  ) {}

  get state(): StoryChatInputBarState {
    const enabled = !this.page.state.inputLocked && !this.chat.state.inputBlocked;
    const { more, space } = this.page.state.redDots;
    const cached = this.cached;
    if (cached !== null && cached.enabled === enabled && cached.moreRedDot === more && cached.heartSpaceRedDot === space) return cached;
    this.cached = { enabled, moreRedDot: more, heartSpaceRedDot: space };
    return this.cached;
  }

  subscribe(listener: (state: StoryChatInputBarState) => void): () => void {
    const notify = () => listener(this.state);
    const stopChat = this.chat.subscribe(notify);
    const stopPage = this.page.subscribe(notify);
    return () => {
      stopChat();
      stopPage();
    };
  }
}

/** The story chat screen: app bar, messages and input, drawn from the snapshot and the page's flags. */
export function StoryChatView(props: StoryChatViewProps) {
  const { states, page, actions, draft } = props;
  const view = useCubit(page);
  const snapshot = useCubit(states);
  const profile = snapshot.profile;
  const assist = props.assist ?? noStoryPageAssist;
  const assistOpenId = useCubit(assist).openId;
  const assistTargetId = assist.latestTarget(snapshot)?.record.ref.messageId ?? null;
  const list = useRef<StoryMessageListHandle>(null);
  const overlay = useRecordingOverlaySlot();
  const inputSource = useMemo(() => new InputBarSource(states, page), [states, page]);
  const show = overlay.show;
  useEffect(() => {
    actions.attach({ scrollToLatest: () => list.current?.scrollToLatest(), showRecordingOverlay: show });
    return () => actions.attach(null);
  }, [actions, show]);
  const input = actions.input;
  const teenagerActions: ChatTeenagerInputActions = useMemo(
    () => ({
      onSendText: input.sendText,
      onSendVoice: async (path, seconds, amplitudes) => void (await input.sendVoice(path, seconds, amplitudes)),
      onScrollToLatest: input.scrollToLatest,
      onRecordingStart: input.recordingStarted,
      onRecordingEnd: input.recordingEnded,
    }),
    [input],
  );
  const barActions: StoryChatInputBarActions = useMemo(() => ({ ...input, showRecordingOverlay: actions.requestRecordingOverlay }), [input, actions]);

  const appBar = view.youthMode ? (
    <ChatTeenagerAppBar title={<StoryMessageAppBarTitle title={view.title} shortenTitle={view.shortenTitle} />} onBack={actions.back} />
  ) : (
    <StoryPageAppBar title={view.title} onSettings={actions.openSettings} onTitle={actions.openDetail} onBack={actions.back} shortenTitle={view.shortenTitle} trailing={view.bondCard} primary={!view.bannerShown} />
  );
  const top = view.adStrip === null ? appBar : <StoryChatAdBannerBar model={view.adStrip} appBar={appBar} />;
  const body = (
    <div className="story-chat-body" onPointerDown={actions.bodyPointerDown}>
      {view.reminderShown === true && !view.youthMode && !snapshot.loading && (
        <div className="story-reminder-slot">
          <NotificationReminderBanner displaySeconds={5} onOpened={() => actions.hideReminder?.()} onDismissed={() => actions.hideReminder?.()} />
        </div>
      )}
      <StoryPageScopes
        playback={{ playingId: view.playingId, loadingId: view.loadingId }}
        relation={{ onPlayRelation: actions.playRelation, coverImage: profile?.coverImage ?? null, title: profile?.title ?? null, userAvatarUrl: props.viewer.avatarUrl, userNickname: props.viewer.nickname ?? '' }}
        comic={{ onComicTap: actions.comicTap }}
        tracker={props.tracker}
      >
        <StoryAssistScope assist={assist} youthMode={view.youthMode}>
          <StoryComicScrollAnchor source={states}>
            <StoryTtsScope binding={view.ttsBinding ?? null}>
              <StoryMessageList source={states} actions={props.rows} youthMode={view.youthMode} viewer={props.viewer} entryTime={props.entryTime} handle={list} openAtNewest={props.openAtNewest ?? true} chromeFloor={storyChatChromeFloor(view)} assistTargetId={assistTargetId} assistOpenId={assistOpenId} />
            </StoryTtsScope>
          </StoryComicScrollAnchor>
        </StoryAssistScope>
      </StoryPageScopes>
    </div>
  );
  const bar = view.youthMode ? (
    <ChatTeenagerInputBar controller={draft} disabled={view.inputLocked || states.state.inputBlocked} actions={teenagerActions} />
  ) : (
    <StoryChatInputBar source={inputSource} actions={barActions} draft={draft} morePanel={props.morePanel} />
  );
  return (
    <div className="story-chat-page" data-testid="story-chat-page" data-youth={String(view.youthMode)}>
      <ChatScaffold appBar={top} body={body} bottom={[bar]} safeTop={false} />
      {overlay.element}
    </div>
  );
}
