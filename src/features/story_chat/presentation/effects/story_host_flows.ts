/*
 * Runs the requests a story page makes of its host and answers each with a result that says what
 * has gone stale. run picks the flow by the request's kind and leaves settings requests to a
 * callback, while runSettings holds the settings flow itself. Screens are reached through ports
 * and story work through operations; the one lasting state, the count of open rewrite sheets,
 * lives in the shared book. Because dialogs and audio stops take time, the flows ask again whether
 * the page is mounted and active before they restart, rewrite or clear.
 */
import type { StoryHostResult, StoryRewriteDraft } from '#/features/messageModule';
import { type ChatIdentity, type ChatMessage, type OperationResult, StoryChatMode, StoryChatSnapshot } from '#/features/messageModule';
import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import type { StoryChatSettingSheetHost } from '../settings/story_chat_setting_sheet_host';
import { chatModeSelectionOf, type ChatModeSelectorHandle, type StoryChatModeSelection } from '../settings/story_chat_mode_selection';
import type { StorySettingsRepository } from '../settings/story_settings_repository';
import type { StoryChatFiles } from '../settings/story_chat_files';
import { CHAT_EXPORTED } from '../settings/story_chat_files';
import type { StoryEffectBook } from './story_effect_book';
import type { StoryPendingSurfaces } from './story_gates';
import type { OpenStorySettingsRequest, RestartStoryConversationRequest, RewriteStoryRoundRequest, StoryPageHostRequest } from './story_host_requests';

/**
 * These three answers carry nothing but their kind, so one frozen object of each can serve every
 * request.
 */
const DISMISSED: StoryHostResult = Object.freeze({ kind: 'StoryHostDismissed' });
const HISTORY_INVALIDATED: StoryHostResult = Object.freeze({ kind: 'StoryHostHistoryInvalidated' });
const PROFILE_INVALIDATED: StoryHostResult = Object.freeze({ kind: 'StoryHostProfileInvalidated' });

/** The story operations a host request runs, each through the page's conversation. */
export interface StoryHostOperations {
  restart(request: RestartStoryConversationRequest): Promise<OperationResult<unknown>>;
  clearHistory(request: OpenStorySettingsRequest): Promise<OperationResult<unknown>>;
  readRewriteDraft(request: RewriteStoryRoundRequest): Promise<OperationResult<StoryRewriteDraft>>;
  rewrite(request: RewriteStoryRoundRequest, draft: StoryRewriteDraft, text: string): Promise<OperationResult<unknown>>;
  readChatMode(request: OpenStorySettingsRequest): Promise<OperationResult<Record<string, unknown>>>;
  switchChatMode(request: OpenStorySettingsRequest, mode: StoryChatMode): Promise<OperationResult<unknown>>;
  /** A new repository for one settings request. */
  settingsRepository(): StorySettingsRepository;
  /** The chat file calls of the story ("导出聊天记录", "导入聊天记录"); absent where a page has none. */
  chatFiles?(): StoryChatFiles;
}

/** The screens of the host requests. */
export interface StoryHostFlowPorts {
  /**
   * The flows go on only for true, so undefined counts as a refusal just like false.
   */
  confirm(title: string, content: string, cancelText: string, confirmText: string, options?: { readonly barrierDismissible?: boolean }): Promise<boolean | undefined>;
  toast(text: string): void;
  /** A toast drawn above open sheets. */
  highLevelToast(text: string): void;
  pushNamed(route: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** The rewrite sheet; true when it closed after an accepted save. */
  showModifySheet(text: string, remainingCount: number, allowedCount: number, submit: (text: string) => Promise<boolean>): Promise<boolean>;
  /** The chat settings sheet; settles when it has closed. */
  showSettingsSheet(host: StoryChatSettingSheetHost): Promise<void>;
  /**
   * Returns its handle at once; the flow then waits on the handle's closed promise, and closes the
   * selector itself after a successful switch.
   */
  showChatModeSelector(selection: StoryChatModeSelection, onSelected: (mode: StoryChatMode) => void): ChatModeSelectorHandle;
  showVipHalfScreen(innerSource: string, chatNum: number | null): Promise<void>;
  track(event: string, params: Readonly<Record<string, string>>): void;
}

/**
 * mounted, active and items are functions because the flows need the state at the moment they ask,
 * often long after the request began.
 */
export interface StoryHostFlowHost {
  /** Where the flows count their open rewrite sheets; the page's state holder owns it. */
  readonly book: Pick<StoryEffectBook, 'rewriteSheets'>;
  readonly identity: ChatIdentity;
  readonly accountId: string;
  readonly ports: StoryHostFlowPorts;
  readonly operations: StoryHostOperations;
  readonly pending: StoryPendingSurfaces;
  readonly mounted: () => boolean;
  readonly active: () => boolean;
  readonly items: () => readonly { readonly message: ChatMessage }[];
}

/** A failure of the settings flow, shown once the flow is over. */
class StoryHostOperationFailed extends Error {
  /**
   * hasConversation travels with the error because runSettings, which receives it later, needs it
   * to decide whether to show a toast.
   */
  constructor(
    message: string,
    readonly hasConversation: boolean,
  ) {
    super(message);
  }
}

/**
 * The cast lets any request be asked; a missing context and a null one both count as no
 * conversation.
 */
function hasConversation(request: object): boolean {
  return ((request as { readonly context?: unknown }).context ?? null) !== null;
}

/**
 * Cuts toward zero, so 2.9 gives 2. NaN, the infinities and numeric text give the fallback.
 */
function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** The remaining and allowed rewrites of a draft, -1 when absent. */
export function rewriteCountsOf(draft: StoryRewriteDraft): { readonly remaining: number; readonly allowed: number } {
  // A count of 0 stays 0, so the sheet can tell "none left" from the -1 of a missing count.
  return { remaining: numberOr(draft.counts.remainReWriteCount, -1), allowed: numberOr(draft.counts.allowedReWriteCount, -1) };
}

/** The first request id among the AI replies of a round, in the page's order; "" when none has one. */
export function requestIdOfLatestReply(items: readonly { readonly message: ChatMessage }[], roundId: string): string {
  // The first match wins, so the result is the latest reply as long as the items come newest
  // first.
  for (const { message } of items) {
    if (message.isFromCurrentUser || StoryChatSnapshot.roundIdOf(message) !== roundId) continue;
    const id = message.requestId;
    // An empty id does not end the search, since another reply of the same round may still carry
    // one.
    if (id !== '') return id;
  }
  return '';
}

/**
 * The host requests' flows: restart, rewrite, the pages they open, and the chat settings with its
 * clear-history and chat mode branches. Each answers what changed, and checks again after every
 * wait that the page is still there.
 */
export class StoryHostFlows {
  constructor(private readonly host: StoryHostFlowHost) {}

  /**
   * Read from the book and not kept here, so another StoryHostFlows over the same book sees the
   * same count.
   */
  get openRewriteSheets(): number {
    return this.host.book.rewriteSheets;
  }

  /**
   * Guards the steps that change the chat or open a further screen. hostFailureResult asks only
   * for mounted, so a failure can still show while the page is inactive.
   */
  private get live(): boolean {
    return this.host.mounted() && this.host.active();
  }

  /**
   * A null id becomes an empty string, which is then what tracking and the chat file calls
   * receive.
   */
  private get storyId(): string {
    return this.host.identity.storyId ?? '';
  }

  /** Shows a failure when no conversation shows it; answers dismissed. */
  private hostFailureResult(message: string, withConversation: boolean): StoryHostResult {
    if (this.host.mounted() && !withConversation) this.host.ports.toast(message);
    return DISMISSED;
  }

  async run(request: StoryPageHostRequest, settings: (request: OpenStorySettingsRequest) => Promise<StoryHostResult>): Promise<StoryHostResult> {
    const { ports } = this.host;
    const identity = request.identity;
    const storyId = identity.storyId ?? '';
    // There is no default case: the kinds form a closed union, so under strict checks a new kind
    // without a case fails to compile.
    switch (request.kind) {
      case 'restartStoryConversation':
        return this.restart(request);
      case 'rewriteStoryRound':
        return this.rewrite(request);
      case 'openStoryComic':
        // active is handed over as a function, so the viewer can ask again while it is open.
        await this.host.pending.comicViewer?.(identity, request.messageId, () => this.host.active());
        return DISMISSED;
      case 'openRelationshipSpace': {
        const id = Number.parseInt(storyId, 10);
        // parseInt alone would take "12abc" as 12, so the pattern demands digits only. "0" passes
        // the pattern and fails the range, and !(id >= 1) also holds for NaN.
        if (!/^\d+$/.test(storyId) || !(id >= 1)) {
          ports.toast('故事 ID 无效');
          return Object.freeze({ kind: 'StoryHostUnavailable', message: '故事 ID 无效' });
        }
        await ports.pushNamed('/relationship_zone_page', { storyId: id });
        return DISMISSED;
      }
      case 'openStoryDetail': {
        // Unlike the relationship space, an id that is not all digits does not stop the request:
        // the page opens with 0.
        const id = /^\d+$/.test(storyId) ? Number(storyId) : 0;
        await ports.pushNamed('/discover_detail_page', { storyId: id, innerSource: 'chatpage' });
        // What the detail page returns is not read, so the profile counts as stale after each
        // visit.
        return PROFILE_INVALIDATED;
      }
      case 'openStorySelfProfile':
        if (request.accountId !== '') await ports.pushNamed('/user_profile_page', { remote_uid: request.accountId });
        return DISMISSED;
      case 'openStorySettings':
        return settings(request);
    }
  }

  // ---- restart ----

  private async restart(request: RestartStoryConversationRequest): Promise<StoryHostResult> {
    const { ports } = this.host;
    const confirmed = await ports.confirm('确认重启', '重启对话会清空全部聊天记录和记忆，确定要重启吗？', '取消', '确认');
    if (confirmed !== true || !this.live) return DISMISSED;
    // Stopping the audio is a wait of its own, so the page is checked once more before the
    // restart, which cannot be undone.
    await request.stopAudio();
    if (!this.live) return DISMISSED;
    const result = await this.host.operations.restart(request);
    // No page check follows the restart: once it has succeeded the history is stale, even if the
    // page went inactive meanwhile.
    if (result.status === 'success') {
      ports.track('msg_restart_finished', { to_uid: this.storyId, class: 'story' });
      return HISTORY_INVALIDATED;
    }
    return this.hostFailureResult(result.message ?? '重启失败', hasConversation(request));
  }

  // ---- rewrite ----

  private async rewrite(request: RewriteStoryRoundRequest): Promise<StoryHostResult> {
    const { operations, ports } = this.host;
    const withConversation = hasConversation(request);
    const read = await operations.readRewriteDraft(request);
    const draft = read.value;
    if (read.status !== 'success' || draft === null) return this.hostFailureResult(read.message ?? '读取改写内容失败', withConversation);
    // Comes after the failure branch, so a failed read is still reported on an inactive page, but
    // no sheet opens there.
    if (!this.live) return DISMISSED;
    const { remaining, allowed } = rewriteCountsOf(draft);
    // submit sets these two and they are read after the sheet has closed. The sheet's own boolean
    // is not used, as it cannot tell a full success from a rewrite that only the server applied.
    let rewritten = false;
    let failureMessage: string | null = null;
    // Answers whether the save was accepted. A false leaves both variables untouched, so the next
    // try starts afresh.
    const submit = async (text: string): Promise<boolean> => {
      // Tracked before the page check, so the tap counts even when nothing is sent. The request id
      // is looked up at the tap, from the items of that moment.
      ports.track('msg_ai_msgid_edit_confirm_click', { class: 'story', to_uid: this.storyId, message_id: request.messageId, request_id: requestIdOfLatestReply(this.host.items(), request.roundId) });
      if (!this.live) return false;
      const result = await operations.rewrite(request, draft, text);
      if (result.status === 'success') {
        rewritten = true;
        return true;
      }
      // The server has taken the rewrite although the operation did not fully succeed. It counts
      // as accepted, so the user is not led to send it twice, and the message waits until the
      // sheet has closed.
      if (result.remoteApplied) {
        failureMessage = result.message ?? '改写已受理，本地更新失败';
        return true;
      }
      // The sheet is still open here, and an ordinary toast could be hidden beneath it.
      if (!withConversation && this.host.mounted()) ports.highLevelToast(result.message ?? '改写失败');
      return false;
    };
    // A count, not a flag, so one closing sheet does not hide another that is open. The finally
    // block takes it back even when the sheet throws; otherwise the user would seem to be editing
    // forever.
    this.host.book.rewriteSheets += 1;
    try {
      await ports.showModifySheet(draft.text, remaining, allowed, submit);
    } finally {
      this.host.book.rewriteSheets -= 1;
    }
    if (failureMessage !== null) return this.hostFailureResult(failureMessage, withConversation);
    return rewritten ? HISTORY_INVALIDATED : DISMISSED;
  }

  // ---- settings ----

  async runSettings(request: OpenStorySettingsRequest): Promise<StoryHostResult> {
    const { ports, operations } = this.host;
    // Both start as settled promises, so the awaits below pass at once when the user started
    // nothing. cleared also tells whether the history must be read again.
    let cleared: Promise<boolean> = Promise.resolve(false);
    let secondary: Promise<unknown> = Promise.resolve();
    // A property and not a plain local: TypeScript does not follow assignments made inside
    // callbacks and would take a local for null in the checks below.
    const outcome: { failure: Error | null } = { failure: null };
    const keepFailure = (error: unknown) => {
      // The first failure is kept and later ones are dropped. A thrown string becomes the message;
      // other values that are not errors get a general text.
      outcome.failure ??= error instanceof Error ? error : new Error(typeof error === 'string' ? error : '设置流程失败');
    };
    const sheetHost: StoryChatSettingSheetHost = {
      repository: operations.settingsRepository(),
      storyId: this.storyId,
      interruptForVoiceSelection: request.interruptForVoiceSelection,
      onMembershipRequired: () => ports.showVipHalfScreen('chat_voice', null),
      onClearHistory: () => {
        // Caught here because the promise is awaited only after the sheet closes; a rejection
        // before that would be reported as unhandled.
        cleared = this.confirmAndClearHistory(request).catch((error: unknown) => {
          keepFailure(error);
          return false;
        });
      },
      onExportChat: () => {
        secondary = this.exportChat().catch(keepFailure);
      },
      onImportChat: () => {
        // An import shares cleared with the clear action, since it too leaves the page's history
        // stale.
        cleared = this.importChat(request).catch((error: unknown) => {
          keepFailure(error);
          return false;
        });
      },
      // A failure of the selector is not caught here; it goes to the sheet with the returned
      // promise.
      onOpenChatMode: () => this.openChatModeSelector(request),
      // Lets the sheet hand over work of its own, whose failure then ends up in the same outcome.
      trackSecondary: (future) => {
        secondary = future.catch(keepFailure);
      },
    };
    await ports.showSettingsSheet(sheetHost);
    // Work started from the sheet can outlast it. Reading the outcome before both waits would miss
    // a failure that comes late.
    await secondary;
    const wasCleared = await cleared;
    const { failure } = outcome;
    // A refused operation ends as a toast at most, while any other failure is thrown to the
    // caller.
    if (failure instanceof StoryHostOperationFailed) return this.hostFailureResult(failure.message, failure.hasConversation);
    if (failure !== null) throw failure;
    if (!this.live) return DISMISSED;
    // The sheet does not say what the user changed, so the profile counts as stale even when
    // nothing was cleared.
    return wasCleared ? HISTORY_INVALIDATED : PROFILE_INVALIDATED;
  }

  private async confirmAndClearHistory(request: OpenStorySettingsRequest): Promise<boolean> {
    if (!this.host.mounted()) return false;
    const confirmed = await this.host.ports.confirm('确认清空', '清空聊天记录后不可恢复，确认清空吗？', '我再想想', '确认清空');
    if (confirmed !== true || !this.live) return false;
    await request.stopAudio();
    if (!this.live) return false;
    const result = await this.host.operations.clearHistory(request);
    if (result.status === 'success') return true;
    // Thrown, not shown here, so that the message waits for the settings sheet to close.
    throw new StoryHostOperationFailed(result.message ?? '清空失败', hasConversation(request));
  }

  private async exportChat(): Promise<void> {
    const files = this.host.operations.chatFiles?.();
    if (files === undefined) return;
    // Failures end in a toast here and do not reach keepFailure, so a failed export leaves the
    // settings result as it was.
    try {
      await files.exportChat(this.storyId, `聊天记录_${this.storyId}`);
      this.host.ports.toast(CHAT_EXPORTED);
    } catch (error) {
      this.host.ports.toast(error instanceof Error && error.message !== '' ? error.message : '导出失败');
    }
  }

  /**
   * Picks a chat file (checked before anything changes), asks, clears the chat and reads the file
   * into it on the server; true when the page must read its history again.
   */
  private async importChat(request: OpenStorySettingsRequest): Promise<boolean> {
    const files = this.host.operations.chatFiles?.();
    if (files === undefined || !this.host.mounted()) return false;
    let fileText: string | null;
    try {
      fileText = await files.pickChatFile();
    } catch (error) {
      this.host.ports.toast(error instanceof Error ? error.message : String(error));
      return false;
    }
    // null means there is no file to import; the flow ends with the chat untouched.
    if (fileText === null || !this.live) return false;
    const confirmed = await this.host.ports.confirm('导入聊天记录', '导入后将替换当前的全部聊天记录，确定导入吗？', '取消', '确认导入');
    if (confirmed !== true || !this.live) return false;
    await request.stopAudio();
    if (!this.live) return false;
    const result = await this.host.operations.clearHistory(request);
    if (result.status !== 'success') throw new StoryHostOperationFailed(result.message ?? '导入失败', hasConversation(request));
    try {
      await files.importChat(this.storyId, fileText);
    } catch (error) {
      this.host.ports.toast(`导入失败：${error instanceof Error ? error.message : String(error)}，请重试`);
      // The old chat is already cleared at this point, so the page must reload although the import
      // failed; false could leave deleted messages on screen.
      return true;
    }
    this.host.ports.toast('聊天记录已导入');
    return true;
  }

  private async openChatModeSelector(request: OpenStorySettingsRequest): Promise<void> {
    const { ports, operations } = this.host;
    const read = await operations.readChatMode(request);
    // This is not a StoryHostOperationFailed, so if it reaches keepFailure, runSettings throws it
    // on and shows no toast.
    if (read.status !== 'success' || read.value === null || typeof read.value !== 'object') throw new OperationRejectedException(read.message ?? '读取对话模式失败');
    if (!this.live) return;
    // Allows one switch at a time: a choice made while another is being sent is dropped.
    let busy = false;
    let switching: Promise<void> = Promise.resolve();
    // Null at first because onSelected has to exist before the selector that receives it.
    let selector: ChatModeSelectorHandle | null = null;
    const onSelected = (mode: StoryChatMode) => {
      if (busy || !this.host.active()) return;
      busy = true;
      switching = operations.switchChatMode(request, mode).then((result) => {
        // Released before the checks below, so after a refused switch the user can choose again in
        // the open selector.
        busy = false;
        // If the user closed the selector while the switch ran, there is nothing to close and the
        // result is not announced.
        if (selector === null || !selector.isOpen) return;
        if (result.status === 'success') {
          selector.close();
          ports.toast(`已切换至${mode === StoryChatMode.love ? '暧昧模式' : '灵动模式'}`);
        } else if (!hasConversation(request)) {
          ports.toast(result.message ?? '切换模式失败');
        }
      });
    };
    selector = ports.showChatModeSelector(chatModeSelectionOf(read.value), onSelected);
    await selector.closed;
    // The selector can close before the switch is done. Waiting here keeps the flow open until
    // then and passes a rejection on to the caller.
    await switching;
  }
}
