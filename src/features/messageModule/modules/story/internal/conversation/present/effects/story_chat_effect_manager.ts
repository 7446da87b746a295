import { InnerSource } from '#/core/router/inner_source';
import type { ChatEffect, MessageActionsEffect } from '#/features/messageModule/business/shared/contracts/chat_effect';
import type { MessageTextSelectionContext } from '#/features/messageModule/business/shared/chat/ui';
import type { CellAction } from '#/features/messageModule/modules/shared/interface/cell/cell_item';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { DialogBlockOutcome, StoryDialogQueue } from './story_dialog_queue';
import type { StoryPageHostRequest } from './story_host_requests';

/** A screen rectangle (the bubble last long-pressed), in CSS pixels. */
export interface PressRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the effect manager shows things with; the page gives the app's dialogs, a test its fakes. */
export interface StoryEffectPorts {
  toast(text: string): void;
  /** The long-press menu; answers the chosen action, or undefined when it was dismissed. */
  showMessageMenu(message: ChatMessage, actions: readonly CellAction[], rect: PressRect | null): Promise<CellAction | undefined>;
  /** The menu as the toolbar of a selected text; `choose` runs the entry tapped. Settles when it is gone. */
  showTextMenu(selection: MessageTextSelectionContext, actions: readonly CellAction[], rect: PressRect, choose: (action: CellAction) => void): Promise<void>;
  /** A two-button confirm; true only for the confirm button. */
  confirm(title: string, content: string, cancelText: string, confirmText: string): Promise<boolean | undefined>;
  copyText(text: string): Promise<void>;
  openSystemSettings(): void;
  showRecordingOverlay(handle: object): void;
  pushNamed(route: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** The dislike reasons sheet; answers the reason, or null without one (no sheet yet). */
  pickDislikeReason(message: ChatMessage): Promise<{ readonly reason: string | null; readonly content: string | null } | null>;
}

/** What the page gives its effect manager. */
export interface StoryEffectPage {
  readonly identity: ChatIdentity;
  readonly queue: StoryDialogQueue;
  readonly ports: StoryEffectPorts;
  readonly scrollToLatest: () => void;
  readonly pressRect: () => PressRect | null;
  /** Mounted and the app in the foreground. */
  readonly foreground: () => boolean;
  /** Runs a menu choice on the chat (delete, recall, like, dislike, resend). */
  readonly perform: (message: ChatMessage, action: CellAction, reason?: { readonly reason: string | null; readonly content: string | null }) => Promise<void>;
  /** Host requests that a later screen answers (settings, restart, comics) go here. */
  readonly unhandledHostRequest?: (request: object) => void;
}

const CONFIRMS = {
  delete: { title: '确认删除', content: '删除后该消息将不再显示，确认删除吗？', confirm: '确认删除' },
  recall: { title: '确认撤回', content: '是否撤回该消息及角色对该消息的回复？', confirm: '确认撤回' },
} as const;

const COPY_FAILED = '复制失败';

/**
 * Runs the page's effects: notices as toasts, the long-press menu and its confirms, scrolling to
 * the newest message, the microphone dialog, the recording overlay and the host requests. Modal
 * ones wait their turn on the page's dialog queue.
 */
export class StoryChatEffectManager {
  private disposed = false;

  constructor(private readonly page: StoryEffectPage) {}

  get dialogRunning(): boolean {
    return this.page.queue.running;
  }

  enqueueBlock(block: () => Promise<unknown>): Promise<DialogBlockOutcome> {
    if (this.disposed) return Promise.resolve('disposedBeforeStart');
    return this.page.queue.enqueueBlock(block);
  }

  /** The page's may-show answer may have changed: queued dialogs get another chance. */
  hostAvailabilityChanged(): void {
    if (!this.disposed) this.page.queue.hostAvailabilityChanged();
  }

  handle(effect: ChatEffect): void {
    if (this.disposed) return;
    const { ports } = this.page;
    switch (effect.kind) {
      case 'notice':
        ports.toast(effect.message);
        return;
      case 'scrollToLatest':
        this.page.scrollToLatest();
        return;
      case 'messageActions':
        void this.enqueueBlock(() => this.runMenu(effect));
        return;
      case 'confirmMessage':
        void this.enqueueBlock(() => this.confirmAndPerform(effect.message, effect.action));
        return;
      case 'dislikeReason':
        void this.enqueueBlock(() => this.dislike(effect.message));
        return;
      case 'microphoneSettings':
        void this.enqueueBlock(async () => {
          if ((await ports.confirm('需要麦克风权限', '请在系统设置中允许使用麦克风，以发送语音消息。', '取消', '去设置')) === true) ports.openSystemSettings();
        });
        return;
      case 'recordingOverlay':
        if (this.page.foreground()) ports.showRecordingOverlay(effect.handle);
        return;
      case 'storyHostRequest':
        this.hostRequest(effect.request);
        return;
      case 'paidChatGate':
      case 'vipRequired':
      case 'rechargeRequired':
        // The gates' own sheets come with the chat effects; until then the reason is told.
        ports.toast(effect.message);
        return;
      case 'showAgeConfirm':
      case 'showGuardianVerify':
        return;
    }
  }

  /** The long-press menu: copy at once, delete and recall after a confirm, the rest on the chat. */
  async showMessageActions(message: ChatMessage, actions: readonly CellAction[]): Promise<void> {
    const choice = await this.page.ports.showMessageMenu(message, actions, this.page.pressRect());
    if (choice !== undefined) await this.runChoice(message, choice);
  }

  /** A menu entry chosen for a message, from the menu or a text selection's toolbar. */
  async runChoice(message: ChatMessage, choice: CellAction): Promise<void> {
    if (this.disposed) return;
    switch (choice) {
      case 'copy':
        return this.copy(message);
      case 'delete':
      case 'recall':
        return this.confirmAndPerform(message, choice);
      case 'dislike':
        return this.dislike(message);
      default:
        return this.page.perform(message, choice);
    }
  }

  private runMenu(effect: MessageActionsEffect): Promise<void> {
    return this.showMessageActions(effect.message, effect.actions);
  }

  private async copy(message: ChatMessage): Promise<void> {
    try {
      await this.page.ports.copyText(message.measuredText);
      this.page.ports.toast('已复制');
    } catch {
      this.page.ports.toast(COPY_FAILED);
    }
  }

  private async confirmAndPerform(message: ChatMessage, action: 'delete' | 'recall'): Promise<void> {
    const texts = CONFIRMS[action];
    const confirmed = await this.page.ports.confirm(texts.title, texts.content, '我再想想', texts.confirm);
    if (confirmed !== true || this.disposed) return;
    await this.page.perform(message, action);
  }

  private async dislike(message: ChatMessage): Promise<void> {
    const picked = await this.page.ports.pickDislikeReason(message);
    if (this.disposed) return;
    await this.page.perform(message, 'dislike', picked ?? { reason: null, content: null });
  }

  private hostRequest(request: object): void {
    const known = request as Partial<StoryPageHostRequest>;
    const storyId = this.page.identity.storyId;
    switch (known.kind) {
      case 'openStoryDetail':
        if (storyId !== null) void this.page.ports.pushNamed('/discover_detail_page', { storyId: Number(storyId), innerSource: InnerSource.chatPage });
        return;
      case 'openRelationshipSpace':
        if (storyId !== null) void this.page.ports.pushNamed('/relationship_zone_page', { storyId: Number(storyId) });
        return;
      default:
        this.page.unhandledHostRequest?.(request);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.page.queue.dispose();
  }
}
