import { Cubit } from '#/core/state/cubit';
import { OpeningType } from '../../composition/opening_speakers';
import { loadFailureText } from './load_failure_text';
import { StoryComposition } from '../../drafts/story_composition';
import { isLoaded } from '../../state/story_authoring_state';
import type { StoryEditorHolder, StoryEditorHolderState } from './story_editor_holder';
import { StoryTab, storyTabOrder, tabOfIssue, type StoryTabId } from './story_editor_tabs';

export const PENDING_OPENING_IMAGES = '开场白图片上传或审核未完成，请稍后重试';

/** What the editor does outside itself. */
export interface StoryEditorEffects {
  toast(text: string): void;
  /** True for confirm, false for cancel, null when dismissed. */
  confirm(message: string, title: string, texts?: { readonly cancel?: string; readonly confirm?: string }): Promise<boolean | null>;
  /** Removes the page after the next frame. */
  close(): void;
  hideKeyboard(): void;
  /** The membership half screen; completes when it closes. */
  openMembership(source: string): Promise<void>;
  /** After the next frame, the tab's scroller back at its top. */
  scrollTabToTop(tab: StoryTabId): void;
  isPrivateQuotaRequired(error: unknown): boolean;
  comicExperimentShown(): boolean;
  /** Runs `run` after the next frame; the returned function cancels it if it has not run yet. */
  afterFrame(run: () => void): () => void;
}

/** The frame's own state: what it shows besides the authoring state. */
export interface StoryEditorFrame {
  readonly kind: 'frame';
  readonly tab: StoryTabId;
  /** A draft save started here is running. */
  readonly saving: boolean;
  /** The page decided to close. */
  readonly popped: boolean;
  /** One more on every account change, so the account check is drawn again. */
  readonly accountRevision: number;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The editor page's flows over its authoring state holder: leaving with the save prompt, saving a
 * draft, submitting, the tab of the first problem, the load-failure toasts and the stop on an
 * account change. Every step after a wait checks that the page is still there.
 */
export class StoryEditorScreen<H extends StoryEditorHolder = StoryEditorHolder> extends Cubit<StoryEditorFrame> {
  readonly tabOrder: readonly StoryTabId[];
  private leavePromptOpen = false;
  private lastErrorState: StoryEditorHolderState | null = null;
  private readonly stopHolder: () => void;
  private cancelFirstLoad: (() => void) | null = null;

  constructor(
    readonly holder: H,
    private readonly effects: StoryEditorEffects,
    worldBookShown: boolean,
  ) {
    super({ kind: 'frame', tab: StoryTab.settings, saving: false, popped: false, accountRevision: 0 });
    this.tabOrder = storyTabOrder(worldBookShown);
    this.stopHolder = holder.subscribe((state) => this.onHolderState(state));
  }

  /** Starts the first load after the page's first frame, so the empty editor is painted first; once. */
  open(): void {
    if (this.isClosed || this.cancelFirstLoad !== null) return;
    this.cancelFirstLoad = this.effects.afterFrame(() => {
      if (!this.isClosed) void this.holder.load();
    });
  }

  get busy(): boolean {
    return this.holder.state.kind === 'submitting' || this.state.saving;
  }

  get canSaveDraft(): boolean {
    return !this.busy && isLoaded(this.holder.state) && this.holder.hasContent && this.holder.sameAccount();
  }

  /** "导出角色卡" is offered for the author's own story, once it is loaded. */
  get canExportCard(): boolean {
    return this.holder.storyId !== null && isLoaded(this.holder.state) && !this.busy && this.holder.sameAccount();
  }

  /** Exports the story as it stands in the editor as a character card; the card code loads on first use. */
  async exportCard(): Promise<void> {
    if (!this.canExportCard) return;
    const document = this.holder.state.document;
    if (!(document instanceof StoryComposition)) return;
    const { exportCardOf } = await import('../../card_export');
    await exportCardOf(document);
  }

  get canSubmit(): boolean {
    return !this.busy && this.holder.canSubmit;
  }

  accountChanged(): void {
    this.emit({ ...this.state, accountRevision: this.state.accountRevision + 1 });
  }

  /** A membership bought meanwhile may allow more: the configuration is read again. */
  membershipBought(): void {
    if (!this.isClosed && this.holder.sameAccount()) void this.holder.loadConfig();
  }

  pop(): void {
    if (this.isClosed || this.state.popped) return;
    this.emit({ ...this.state, popped: true });
    this.effects.close();
  }

  selectTab(tab: StoryTabId): void {
    this.effects.hideKeyboard();
    if (!this.tabOrder.includes(tab) || tab === this.state.tab) return;
    this.emit({ ...this.state, tab });
  }

  async leave(): Promise<void> {
    if ((this.busy && isLoaded(this.holder.state)) || this.leavePromptOpen) return;
    if (!(this.holder.sameAccount() && this.holder.hasUnsavedChanges && this.holder.hasContent)) {
      this.pop();
      return;
    }
    this.leavePromptOpen = true;
    let choice: boolean | null;
    try {
      choice = await this.effects.confirm('当前编辑内容尚未保存，是否保存至草稿箱？', '是否保存至草稿', { cancel: '不保存', confirm: '保存草稿' });
    } finally {
      this.leavePromptOpen = false;
    }
    if (this.isClosed || choice === null) return;
    if (!choice) {
      this.pop();
      return;
    }
    if ((await this.saveDraft({ confirm: false })) === 'saved' && !this.isClosed) this.pop();
  }

  /**
   * Saves the document as a draft. 'saved' once written; 'stopped' when nothing was written on
   * purpose (empty, answered no, pictures still uploading); 'failed' after the failure's toast.
   */
  async saveDraft({ confirm = true }: { confirm?: boolean } = {}): Promise<'saved' | 'stopped' | 'failed'> {
    if (this.busy) return 'stopped';
    if (!this.holder.hasContent) {
      this.effects.toast('当前内容为空，不可保存为草稿');
      return 'stopped';
    }
    this.effects.hideKeyboard();
    this.setSaving(true);
    try {
      if (confirm && (await this.effects.confirm('确认后当前编辑内容将保存至草稿箱', '保存至草稿')) !== true) return 'stopped';
      if (this.holder.hasPendingOpeningImages) {
        // The page stays open: leaving now would lose the opening's pictures.
        this.effects.toast(PENDING_OPENING_IMAGES);
        return 'stopped';
      }
      await this.holder.saveDraft();
      if (!this.isClosed) this.effects.toast('已保存至草稿');
      return 'saved';
    } catch (error) {
      if (!this.isClosed) this.effects.toast(messageOf(error));
      return 'failed';
    } finally {
      this.setSaving(false);
    }
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    this.effects.hideKeyboard();
    if (this.holder.hasPendingOpeningImages) {
      this.effects.toast(PENDING_OPENING_IMAGES);
      return;
    }
    try {
      await this.holder.submit();
    } catch (error) {
      await this.submitFailed(error);
      return;
    }
    if (this.isClosed || !this.holder.sameAccount()) return;
    if (this.effects.comicExperimentShown() && !this.hasOpeningImage()) this.effects.toast('开场白将生成四格漫画');
    this.effects.toast('发布中，审核成功后可进入聊天');
    this.pop();
  }

  private async submitFailed(error: unknown): Promise<void> {
    if (this.isClosed) return;
    if (this.effects.isPrivateQuotaRequired(error)) {
      if (this.holder.sameAccount()) await this.effects.openMembership('create_story_privacy');
      return;
    }
    const first = this.holder.state.issueKeys.values().next();
    const tab = first.done === true ? null : tabOfIssue(first.value);
    if (tab !== null) {
      this.selectTab(tab);
      this.effects.scrollTabToTop(tab);
    }
    this.effects.toast(messageOf(error));
  }

  private hasOpeningImage(): boolean {
    return this.holder.state.document.openingItems.some((item) => item.type === OpeningType.image);
  }

  private setSaving(saving: boolean): void {
    if (!this.isClosed) this.emit({ ...this.state, saving });
  }

  private onHolderState(state: StoryEditorHolderState): void {
    if (this.isClosed || this.lastErrorState === state) return;
    if (state.kind === 'loadFailed') {
      this.lastErrorState = state;
      this.effects.toast(loadFailureText(state.failure));
      this.pop();
      return;
    }
    if (state.error === null) return;
    this.lastErrorState = state;
    this.effects.toast(state.error);
  }

  override async close(): Promise<void> {
    this.cancelFirstLoad?.();
    this.stopHolder();
    await this.holder.close();
    await super.close();
  }
}
