import type { AssistReply, AssistEvent, StoryAdEvent } from '#/features/messageModule';
import type { StateSource } from '#/core/state/state_source';
import type { ChatMessage } from '#/features/messageModule';
import type { TtsBinding } from '#/features/messageModule/modules/tts';
import type { MessageVoicePlayer } from '#/features/chat_ui';
import type { StoryChatSnapshot } from '#/features/messageModule';
import type { StoryAdStripModel } from '../advertising/story_ad_strip_model';

/**
 * The page's companions that later screens fill in: speech, smart replies, background music,
 * ads, the relationship red dot, the notification reminder and the exit recommendation. Each
 * `no…` value answers "nothing to show", so the page runs with text chat alone.
 */

/** The page's binding to story speech. */
export interface StoryPageTts {
  /** The live speech binding, or null without one. */
  readonly binding: TtsBinding | null;
  /** The bind under way: a continued story waits for it, so speech is bound before the reply. */
  readonly pendingAttach: Promise<void> | null;
  ensureBound(): Promise<void>;
  /**
   * Continues the story with speech admitted for the reply it asks for: waits for a bind under
   * way, opens the continue window, runs `request`, and closes the window again unless it succeeded.
   */
  continueAdmitted(request: () => Promise<boolean>): Promise<boolean>;
  syncSnapshot(snapshot: StoryChatSnapshot): void;
  syncVisibility(): void;
  rebind(): Promise<void>;
  /** Detaches while another page of the chat is in charge. */
  suspend(): Promise<void>;
  close(): Promise<void>;
}

export const noStoryPageTts: StoryPageTts = Object.freeze({
  binding: null,
  pendingAttach: null,
  ensureBound: async () => undefined,
  continueAdmitted: (request: () => Promise<boolean>) => request(),
  syncSnapshot: () => undefined,
  syncVisibility: () => undefined,
  rebind: async () => undefined,
  suspend: async () => undefined,
  close: async () => undefined,
});

/** What the smart-reply list draws from: the message it is open for, the skeleton, the quota. */
export interface StoryAssistViewState {
  readonly openId: string | null;
  readonly loading: boolean;
  readonly quota: { readonly freeTimes: number; readonly price: number } | null;
}

/** Smart-reply suggestions under the newest reply. */
export interface StoryPageAssistPort extends StateSource<StoryAssistViewState> {
  /** The message that may receive suggestions, or null. */
  latestTarget(snapshot: StoryChatSnapshot): ChatMessage | null;
  isShowingFor(message: ChatMessage): boolean;
  repliesFor(message: ChatMessage): readonly AssistReply[];
  /** The assist button of a message. */
  tap(message: ChatMessage): void;
  /** A suggestion was chosen for a message. */
  choose(message: ChatMessage, reply: AssistReply): void;
  /** The input bar's line went out. */
  lineSent(text: string): void;
  hide(): void;
  syncSnapshot(snapshot: StoryChatSnapshot): void;
  receive(event: AssistEvent): void;
  dispose(): void;
}

const NO_ASSIST_STATE: StoryAssistViewState = Object.freeze({ openId: null, loading: false, quota: null });

export const noStoryPageAssist: StoryPageAssistPort = Object.freeze({
  state: NO_ASSIST_STATE,
  subscribe: () => () => undefined,
  latestTarget: () => null,
  isShowingFor: () => false,
  repliesFor: () => [],
  tap: () => undefined,
  choose: () => undefined,
  lineSent: () => undefined,
  hide: () => undefined,
  syncSnapshot: () => undefined,
  receive: () => undefined,
  dispose: () => undefined,
});

/** The story's background music. */
export interface StoryPageMusicPort {
  /** Follows the user's music switch and the ads that pause the music, once the page is on screen. */
  start(): void;
  setConfiguredUrl(url: string): void;
  pause(): Promise<void>;
  resumeIfAllowed(): void;
  stop(): Promise<void>;
  /** The app came back to the foreground: a full-screen ad still marked as showing is closed through `ads`. */
  onPageResumed(ads: Pick<StoryChatAdsPort, 'closeStaleInterstitial'>): void;
  close(): Promise<void>;
}

export const noStoryPageMusic: StoryPageMusicPort = Object.freeze({
  start: () => undefined,
  setConfiguredUrl: () => undefined,
  pause: async () => undefined,
  resumeIfAllowed: () => undefined,
  stop: async () => undefined,
  onPageResumed: () => undefined,
  close: async () => undefined,
});

/** The banner and full-screen ads of the chat. */
export interface StoryChatAdsPort {
  readonly bannerShown: boolean;
  start(): void;
  onTriggerEvent(chatId: string, event: StoryAdEvent): void;
  pause(): void;
  resume(): void;
  /** Ends an interstitial still marked as showing, unless the user clicked it. */
  closeStaleInterstitial(): void;
  /** The strip to draw above the app bar, or null while it is hidden. */
  stripModel(): StoryAdStripModel | null;
  dispose(): void;
}

export const noStoryChatAds: StoryChatAdsPort = Object.freeze({
  bannerShown: false,
  start: () => undefined,
  onTriggerEvent: () => undefined,
  pause: () => undefined,
  resume: () => undefined,
  closeStaleInterstitial: () => undefined,
  stripModel: () => null,
  dispose: () => undefined,
});

/** The red dots of the more panel and "心动空间". */
export interface StoryRelationshipUnread {
  readonly more: boolean;
  readonly space: boolean;
  refresh(): Promise<void>;
  /** Clears the more button's dot on the server and here. */
  markMoreRead(): Promise<void>;
  dispose(): void;
}

export const noRelationshipUnread: StoryRelationshipUnread = Object.freeze({
  more: false,
  space: false,
  refresh: async () => undefined,
  markMoreRead: async () => undefined,
  dispose: () => undefined,
});

/** The page's voice-message player, as the page drives it. */
export type StoryPageVoice = Pick<MessageVoicePlayer, 'playingId' | 'loadingId' | 'toggle' | 'stopIfMessagesGone' | 'stop' | 'close'>;

export const noStoryPageVoice: StoryPageVoice = Object.freeze({
  playingId: null,
  loadingId: null,
  toggle: async () => undefined,
  stopIfMessagesGone: async () => undefined,
  stop: async () => undefined,
  close: async () => undefined,
});

/** Everything a page may be given in place of the "nothing to show" companions. */
export interface StoryPageCompanions {
  readonly tts: StoryPageTts;
  readonly assist: StoryPageAssistPort;
  readonly music: StoryPageMusicPort;
  readonly ads: StoryChatAdsPort;
  readonly unread: StoryRelationshipUnread;
  readonly voice: StoryPageVoice;
}

export const noStoryPageCompanions: StoryPageCompanions = Object.freeze({
  tts: noStoryPageTts,
  assist: noStoryPageAssist,
  music: noStoryPageMusic,
  ads: noStoryChatAds,
  unread: noRelationshipUnread,
  voice: noStoryPageVoice,
});
