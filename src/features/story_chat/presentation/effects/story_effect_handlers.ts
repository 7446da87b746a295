import type { StoryHostResult, OperationContext } from '#/features/messageModule';
import type { StoryEffectOf } from './story_effect_of';
import type { CellAction, ChatEffect, ChatIdentity, ChatMessage, OperationResult } from '#/features/messageModule';
import type { MessageTextSelectionContext } from '#/features/chat_ui';
import type { DialogBlockOutcome, StoryDialogQueue } from './story_dialog_queue';
import { pageHostRequestOf, type OpenStorySettingsRequest } from './story_host_requests';
import { hostedGateKey, isGateEffect, queuedGateKey, type StoryGateEffect } from './story_gate_rules';
import { StoryGates, type StoryGatePorts, type StoryPendingSurfaces } from './story_gates';
import type { StoryEffectBook } from './story_effect_book';
import { StoryHostFlows, type StoryHostFlowPorts, type StoryHostOperations } from './story_host_flows';

/** A screen rectangle (the bubble last long-pressed), in CSS pixels. */
export interface PressRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A reason and a text of a dislike. */
export interface DislikeReason {
  readonly reason: string | null;
  readonly content: string | null;
}

/** What the effect handlers show things with; the page gives the app's dialogs, a test its fakes. */
export interface StoryEffectPorts extends StoryGatePorts, StoryHostFlowPorts {
  toast(text: string): void;
  /** The long-press menu; answers the chosen action, or undefined when it was dismissed. */
  showMessageMenu(message: ChatMessage, actions: readonly CellAction[], rect: PressRect | null): Promise<CellAction | undefined>;
  /** The menu as the toolbar of a selected text; `choose` runs the entry tapped. Settles when it is gone. */
  /** `message` is the message the selection is in, when known: its own extra entries ("本轮设定") come from it. */
  showTextMenu(selection: MessageTextSelectionContext, actions: readonly CellAction[], rect: PressRect, choose: (action: CellAction) => void, message?: ChatMessage): Promise<void>;
  copyText(text: string): Promise<void>;
  openSystemSettings(): void;
  showRecordingOverlay(handle: object): Promise<void> | void;
  /** The dislike sheet; settles when it has closed. */
  showDislikeSheet(loadReasons: () => Promise<OperationResult<readonly string[]>>, submit: (reason: string, content: string) => Promise<boolean>): Promise<void>;
  track(event: string, params: Readonly<Record<string, string>>): void;
}

/** What the effect handlers read and ask of the page's state holder. */
export interface StoryEffectHolder {
  readonly isViewVisible: boolean;
  readonly isHostActive: boolean;
  readonly viewRevision: number;
  readonly isClosed: boolean;
  readonly isClosing: boolean;
  readonly isSuspended: boolean;
  readonly snapshot: { readonly unavailable: boolean; readonly items: readonly { readonly message: ChatMessage }[] };
  applyHostActive(active: boolean, context: OperationContext | null): Promise<void>;
  forwardHostResult(chatId: string, request: object, result: StoryHostResult, revision: number): Promise<void>;
  reportEffectFailure(error: unknown, revision: number): void;
  loadDislikeReasons(): Promise<OperationResult<readonly string[]>>;
}

/** What the page gives its effect handlers. */
export interface StoryEffectPage {
  readonly identity: ChatIdentity;
  readonly accountId: string;
  readonly holder: StoryEffectHolder;
  readonly queue: StoryDialogQueue;
  readonly ports: StoryEffectPorts;
  readonly operations: StoryHostOperations;
  readonly pending?: StoryPendingSurfaces;
  readonly scrollToLatest: () => void;
  readonly pressRect: () => PressRect | null;
  /** The page is still mounted. */
  readonly mounted: () => boolean;
  /** Mounted and the app in the foreground. */
  readonly foreground: () => boolean;
  /** The page's module and conversation are still current. */
  readonly active: () => boolean;
  /** Runs a menu choice on the chat (delete, recall, like, dislike, resend); true when the page took it. */
  readonly perform: (message: ChatMessage, action: CellAction, reason?: DislikeReason) => Promise<boolean>;
  /** After a host request, while the view is current (the page re-binds its speech). */
  readonly onHostResult?: (request: object, result: StoryHostResult) => Promise<void>;
  /** A failure of the intake itself, which no effect carries any more. */
  readonly reportFailure: (label: string, error: unknown) => void;
}

const CONFIRMS = {
  delete: { title: '确认删除', content: '删除后该消息将不再显示，确认删除吗？', confirm: '确认删除' },
  recall: { title: '确认撤回', content: '是否撤回该消息及角色对该消息的回复？', confirm: '确认撤回' },
} as const;

const COPY_FAILED = '复制失败';
const DISMISSED: StoryHostResult = Object.freeze({ kind: 'StoryHostDismissed' });

/**
 * Runs the page's effects: notices as toasts and scrolling at once; menus, confirms, sheets, gates
 * and host requests one at a time on the page's dialog queue, each dropped when the view it was
 * raised for has gone by the time it would show.
 */
export class StoryEffectHandlers {
  private readonly gates: StoryGates;
  private readonly flows: StoryHostFlows;

  /** `book` is what the handlers keep between effects; the page's state holder owns it. */
  constructor(
    private readonly page: StoryEffectPage,
    private readonly book: StoryEffectBook,
  ) {
    this.gates = new StoryGates({
      book,
      identity: page.identity,
      ports: page.ports,
      pending: page.pending ?? {},
      mounted: page.mounted,
      active: () => this.isPageActive,
      openRewriteSheets: () => this.flows.openRewriteSheets,
    });
    this.flows = new StoryHostFlows({
      book,
      identity: page.identity,
      accountId: page.accountId,
      ports: page.ports,
      operations: page.operations,
      pending: page.pending ?? {},
      mounted: page.mounted,
      active: () => this.isPageActive,
      items: () => page.holder.snapshot.items,
    });
  }

  get dialogRunning(): boolean {
    return this.page.queue.running;
  }

  /** Not disposed, the page's module and conversation current, its state holder open. */
  get isPageActive(): boolean {
    const holder = this.page.holder;
    return !this.book.disposed && !holder.isClosed && !holder.isClosing && this.page.active();
  }

  /** A host request of the current view runs and holds the queue. */
  get isHosting(): boolean {
    return this.book.activeHostRequests > 0 && this.page.holder.isHostActive && this.page.holder.viewRevision === this.book.hostRevision && this.page.foreground();
  }

  enqueueBlock(block: () => Promise<unknown>): Promise<DialogBlockOutcome> {
    if (this.book.disposed) return Promise.resolve('disposedBeforeStart');
    return this.page.queue.enqueueBlock(block);
  }

  /** The page's may-show answer may have changed: queued dialogs get another chance. */
  hostAvailabilityChanged(): void {
    if (!this.book.disposed) this.page.queue.hostAvailabilityChanged();
  }

  /** The listener of the state holder's effect stream; never throws. */
  handle(effect: ChatEffect): void {
    try {
      this.intake(effect);
    } catch (error) {
      this.page.reportFailure('页面即时效果', error);
    }
  }

  private intake(effect: ChatEffect): void {
    if (this.book.disposed) return;
    const holder = this.page.holder;
    const hosting = this.isHosting;
    if (!holder.isViewVisible && !hosting) return;
    const revision = holder.viewRevision;
    if (!this.page.mounted()) return;
    if (effect.kind === 'notice') {
      if (!holder.snapshot.unavailable) this.page.ports.toast(effect.message);
      return;
    }
    if (effect.kind === 'scrollToLatest') {
      this.page.scrollToLatest();
      return;
    }
    if (hosting && isGateEffect(effect)) {
      this.runGateWhileHosted(effect, revision);
      return;
    }
    const settings = effect.kind === 'storyHostRequest' && pageHostRequestOf(effect.request)?.kind === 'openStorySettings';
    if (settings) {
      if (this.book.settingsRequestPending) return;
      this.book.settingsRequestPending = true;
    }
    const key = queuedGateKey(effect);
    if (key !== null) {
      if (this.book.queuedGateKeys.has(key)) return;
      this.book.queuedGateKeys.add(key);
    }
    void this.enqueueBlock(() => this.runEffect(effect, revision)).then(() => {
      if (settings) this.book.settingsRequestPending = false;
      if (key !== null) this.book.queuedGateKeys.delete(key);
    });
  }

  private isCurrent(revision: number): boolean {
    return !this.book.disposed && this.page.holder.isViewVisible && this.page.holder.viewRevision === revision && this.page.mounted();
  }

  private async runEffect(effect: ChatEffect, revision: number): Promise<void> {
    if (!this.isCurrent(revision)) return;
    try {
      await this.runKind(effect);
    } catch (error) {
      if (!this.book.disposed) this.page.holder.reportEffectFailure(error, revision);
    }
  }

  private async runKind(effect: ChatEffect): Promise<void> {
    const { ports } = this.page;
    switch (effect.kind) {
      case 'recordingOverlay':
        await ports.showRecordingOverlay(effect.handle);
        return;
      case 'microphoneSettings':
        if ((await ports.confirm('需要麦克风权限', '请在系统设置中允许使用麦克风，以发送语音消息。', '取消', '去设置', { barrierDismissible: true })) === true && !this.book.disposed) ports.openSystemSettings();
        return;
      case 'confirmMessage':
        return this.confirmAndPerform(effect.message, effect.action);
      case 'messageActions':
        return this.runMenu(effect);
      case 'dislikeReason':
        return this.dislike(effect.message);
      case 'storyHostRequest':
        return this.runHostEffect(effect.request);
      case 'notice':
      case 'scrollToLatest':
        return;
      default:
        return this.gates.run(effect);
    }
  }

  // ---- gates during a host request ----

  private runGateWhileHosted(effect: StoryGateEffect, revision: number): void {
    const sequence = this.book.currentHostSequence;
    if (sequence === null) return;
    const key = hostedGateKey(sequence, effect);
    if (this.book.hostedGateKeys.has(key)) return;
    this.book.hostedGateKeys.add(key);
    this.book.hostedGateChain = this.book.hostedGateChain.then(async () => {
      try {
        if (!this.book.disposed && this.isHosting && this.book.currentHostSequence === sequence && this.page.mounted()) await this.gates.run(effect);
      } catch (error) {
        if (!this.book.disposed && this.page.holder.viewRevision === revision && this.book.currentHostSequence === sequence) this.page.holder.reportEffectFailure(error, revision);
      } finally {
        this.book.hostedGateKeys.delete(key);
      }
    });
  }

  // ---- host requests ----

  private async runHostEffect(request: object): Promise<void> {
    const holder = this.page.holder;
    const revision = holder.viewRevision;
    const context = (request as { readonly context?: OperationContext | null }).context ?? null;
    await holder.applyHostActive(true, context);
    const releaseHost = async () => {
      if (!this.book.disposed && !holder.isClosed && !holder.isClosing) await holder.applyHostActive(false, context);
    };
    if (this.book.disposed || !this.page.mounted() || holder.viewRevision !== revision) {
      await releaseHost();
      return;
    }
    this.book.activeHostRequests += 1;
    this.book.hostRevision = revision;
    this.book.hostSequence += 1;
    this.book.currentHostSequence = this.book.hostSequence;
    let result: StoryHostResult = DISMISSED;
    try {
      result = await this.runHostRequest(request);
    } catch (error) {
      this.page.holder.reportEffectFailure(error, revision);
    } finally {
      this.book.activeHostRequests -= 1;
      if (this.book.activeHostRequests === 0) {
        this.book.hostRevision = null;
        this.book.currentHostSequence = null;
      }
    }
    await releaseHost();
    if (this.book.disposed) return;
    await holder.forwardHostResult(this.page.identity.chatId, request, result, revision);
    if (!this.book.disposed && !holder.isSuspended && holder.viewRevision === revision) await this.page.onHostResult?.(request, result);
  }

  /** Runs one host request to its result. */
  runHostRequest(request: object): Promise<StoryHostResult> {
    if (!this.page.mounted() || !this.isPageActive) return Promise.resolve(DISMISSED);
    const known = pageHostRequestOf(request);
    if (known === null) return Promise.resolve(DISMISSED);
    return this.flows.run(known, (settings: OpenStorySettingsRequest) => this.flows.runSettings(settings));
  }

  // ---- the message menu ----

  /** The menu of a text selection inside a message; settles when the menu has left the queue. */
  async showMessageActions(selection: MessageTextSelectionContext, message: ChatMessage, actions: readonly CellAction[], rect: PressRect): Promise<void> {
    const holder = this.page.holder;
    if (!this.isPageActive || !holder.isViewVisible || actions.length === 0) return;
    const revision = holder.viewRevision;
    await this.enqueueBlock(async () => {
      if (!this.isPageActive || !holder.isViewVisible || holder.viewRevision !== revision || !this.page.mounted()) return;
      await this.page.ports.showTextMenu(selection, actions, rect, (action) => void this.onMessageActionSelected(message, action), message);
    });
  }

  private async runMenu(effect: StoryEffectOf<'messageActions'>): Promise<void> {
    if (effect.actions.length === 0) return;
    const choice = await this.page.ports.showMessageMenu(effect.message, effect.actions, this.menuRect());
    if (choice !== undefined) await this.onMessageActionSelected(effect.message, choice);
  }

  /** Where the menu opens: the pressed bubble, else near the top centre of the screen. */
  private menuRect(): PressRect {
    const rect = this.page.pressRect();
    if (rect !== null && (rect.width > 0 || rect.height > 0 || rect.left !== 0 || rect.top !== 0)) return rect;
    const width = globalThis.innerWidth ?? 375;
    return { left: width / 2 - 0.5, top: 119.5, width: 1, height: 1 };
  }

  /** A menu entry chosen for a message, from the menu or a text selection's toolbar. */
  async onMessageActionSelected(message: ChatMessage, choice: CellAction): Promise<void> {
    if (this.book.disposed) return;
    if (choice === 'like' || choice === 'dislike') this.trackVote(message, 'yes', choice === 'like' ? 'like' : 'unlike');
    switch (choice) {
      case 'copy':
        return this.copy(message);
      case 'dislike':
        this.handle({ kind: 'dislikeReason', message });
        return;
      case 'delete':
      case 'recall':
        this.handle({ kind: 'confirmMessage', message, action: choice });
        return;
      default:
        await this.page.perform(message, choice);
    }
  }

  /** "msg_ai_msgid_like_click" for a vote, a delete and its confirmation. */
  private trackVote(message: ChatMessage, status: string, type: string): void {
    this.page.ports.track('msg_ai_msgid_like_click', {
      class: 'story',
      to_uid: this.page.identity.storyId ?? '',
      message_id: message.record.ttsPacketId() ?? message.record.ref.messageId,
      type,
      status,
      group_id: '',
      scene: 'story',
      request_id: message.record.extra.requestId ?? '',
    });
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
    if (action === 'delete') this.trackVote(message, 'yes', 'delete');
    const texts = CONFIRMS[action];
    const confirmed = await this.page.ports.confirm(texts.title, texts.content, '我再想想', texts.confirm);
    if (confirmed !== true || this.book.disposed) return;
    this.trackVote(message, 'yes', 'delete_confirm');
    await this.page.perform(message, action);
  }

  private dislike(message: ChatMessage): Promise<void> {
    return this.page.ports.showDislikeSheet(
      () => this.page.holder.loadDislikeReasons(),
      (reason, content) => this.page.perform(message, 'dislike', { reason, content }),
    );
  }

  dispose(): void {
    this.book.disposed = true;
    this.page.queue.dispose();
    this.gates.dispose();
  }
}
