import { v4 as uuidV4 } from 'uuid';
import { Cubit } from '#/core/state/cubit';
import { systemClock, type Clock, type TimerHandle } from '#/core/utils/clock';
import { noComposing, TextEditingController, type TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { OpeningType } from '../../composition/opening_speakers';
import type { StoryOpeningItem } from '../../composition/story_records';
import { storyTextList, type StoryMap } from '../../composition/story_values';
import type { LastToastTime } from '../../../comments/presentation/sheet/comment_max_length';
import { StoryTextBudgetFormatter } from '../../formatter/story_text_budget_formatter';
import { fieldKey, StoryField } from '../../state/story_field_keys';
import { withStarPair } from './opening_brackets';
import { StoryImageRejected } from '../../story_authoring_failure';
import { openingBudgetToast, openingImageCount, openingImageMaxCount, openingTextLength, openingTextMaxLength } from './opening_budget';
import { narrationLine, openingInputCost, openingReviewText } from './opening_narration';
import { currentSpeaker, NARRATION_KEY, speakerLine, speakerOptions, type OpeningSpeaker } from './opening_speaker_options';
import type { StoryOpeningHolder } from './story_opening_holder';

/** The typed line is reviewed this long after its last change. */
export const OPENING_REVIEW_DELAY_MS = 800;
export const OPENING_REFUSED = '请勿输入违规内容';

/** What the opening tab shows of its input besides the text. */
export interface OpeningInputState {
  readonly kind: 'input';
  readonly speakerKey: string;
  /** Shown under the speaker chips. */
  readonly inputError: string | null;
  /** The words of the typed line the review refused. */
  readonly hitWords: readonly string[];
  readonly sending: boolean;
}

/** What the opening tab does outside itself. */
export interface OpeningEditorEffects {
  toast(text: string): void;
  /** The "编辑开场白" dialog over a line's text: the saved text, or null when cancelled. */
  editLine(text: string, maxBudget: () => number, usedElsewhere: () => number): Promise<string | null>;
  /** After the next frame, the line list at its end. */
  scrollToEnd(): void;
  focusInput(): void;
  hideKeyboard(): void;
}

/** Opening pictures are cropped to 9:16. */
export const OPENING_IMAGE_RATIO = 9 / 16;
export const OPENING_IMAGE_MAX_TOAST = (max: number): string => `开场白最多添加${max}张图片`;

/** What the opening's pictures use of the story picker. */
export interface OpeningPictures {
  /** Cropped pictures of width to height `ratio`; empty when nothing was chosen or the tab has gone. */
  pick(mounted: () => boolean, ratio: number, max: number): Promise<string[]>;
  /** The picture's address once uploaded under the owner and passed by the review. */
  uploadAndAudit(path: string, onUploaded: (image: string) => void, ownerUserId: string, onAuditError?: (text: string) => void): Promise<string>;
  deleteFiles(paths: readonly string[]): void;
}

export interface OpeningInputOptions {
  /** The pictures between the lines, under the comic experiment; none without it. */
  readonly pictures?: OpeningPictures | null;
  readonly newUploadId?: () => string;
  readonly clock?: Clock;
  /** When the budget toast last showed; shared by every story input unless given. */
  readonly lastNotice?: LastToastTime;
}

interface Snapshot {
  readonly revision: number;
  readonly raw: string;
  readonly speakerKey: string;
}

/**
 * The opening tab's input and its operations on the opening: the speaker, the typed line within
 * the opening's budget, its review 800 ms after the last change, sending it after the review,
 * and editing, deleting and moving lines. Every change of the opening goes through the holder;
 * a reply is used only while the tab is open, the account is the same and the typed text and
 * speaker are what they were when it was asked for.
 */
export class OpeningInputModel extends Cubit<OpeningInputState> {
  readonly controller = new TextEditingController();
  private budgetFormatter: StoryTextBudgetFormatter | null = null;
  /** Raised by every real change of the typed text. */
  private revision = 0;
  private lastText = '';
  private reviewTimer: TimerHandle | undefined;
  private readonly stopListening: () => void;
  private readonly clock: Clock;
  private readonly lastNotice: LastToastTime | undefined;
  private readonly pictures: OpeningPictures | null;
  private readonly newUploadId: () => string;
  private picking = false;
  /** Every cropped picture this tab received; deleted when it goes. */
  private readonly pickedFiles: string[] = [];

  constructor(
    private readonly holder: StoryOpeningHolder,
    private readonly effects: OpeningEditorEffects,
    { pictures = null, newUploadId = uuidV4, clock = systemClock, lastNotice }: OpeningInputOptions = {},
  ) {
    super({ kind: 'input', speakerKey: NARRATION_KEY, inputError: null, hitWords: [], sending: false });
    this.clock = clock;
    this.lastNotice = lastNotice;
    this.pictures = pictures;
    this.newUploadId = newUploadId;
    this.stopListening = this.controller.addListener(() => this.inputChanged());
  }

  private get items(): StoryOpeningItem[] {
    return this.holder.state.document.openingItems;
  }

  get maxLength(): number {
    return openingTextMaxLength((section, key) => this.holder.limit(section, key));
  }

  get imageMaxCount(): number {
    return openingImageMaxCount((section, key) => this.holder.limit(section, key));
  }

  /** Pictures may be added (the comic experiment is on). */
  get picturesShown(): boolean {
    return this.pictures !== null;
  }

  get speakers(): OpeningSpeaker[] {
    return speakerOptions(this.holder.state.document.characters);
  }

  get speaker(): OpeningSpeaker {
    return currentSpeaker(this.speakers, this.state.speakerKey);
  }

  /** The input's budget: the other lines' length, and for narration the "**" pair a sent line gets. */
  private get budget(): StoryTextBudgetFormatter {
    this.budgetFormatter ??= new StoryTextBudgetFormatter(
      {
        maxBudget: () => this.maxLength,
        usedElsewhere: () => openingTextLength(this.items),
        onExceeded: () => this.effects.toast(openingBudgetToast(this.maxLength)),
        counter: (text) => openingInputCost(text, this.speaker.type),
      },
      { initial: this.controller.value, clock: this.clock, ...(this.lastNotice === undefined ? {} : { lastNotice: this.lastNotice }) },
    );
    return this.budgetFormatter;
  }

  /** Shapes an edit of the input before the controller takes it. */
  readonly format = (next: TextEditingValue, current: TextEditingValue): TextEditingValue => this.budget.formatEdit(current, next);

  selectSpeaker(key: string): void {
    if (this.isClosed) return;
    this.emit({ ...this.state, speakerKey: key });
    this.inputChanged();
  }

  /** Ends an open composition, cut to the budget (leaving the field, sending). */
  commitComposing(): void {
    const value = this.controller.value;
    const { start, end } = value.composing;
    if (start < 0 || end < 0 || start === end) return;
    this.controller.value = this.budget.formatEdit(value, { ...value, composing: noComposing });
  }

  /** "**" at the caret, the caret between them; refused with the toast when the budget is spent. */
  insertBrackets(): void {
    this.effects.focusInput();
    const current = this.controller.value;
    this.controller.value = this.budget.formatEdit(current, withStarPair(current));
  }

  async send(): Promise<void> {
    const opening = this.holder.state;
    if (this.isClosed || this.state.sending || opening.kind !== 'editing') return;
    this.commitComposing();
    const raw = this.controller.text;
    const trimmed = raw.trim();
    if (trimmed === '') return;
    const speaker = this.speaker;
    const asked = this.snapshot();
    this.cancelReview();
    this.setSending(true);
    try {
      const reply = await this.holder.reviewOpeningText(openingReviewText(trimmed, speaker.type));
      if (!this.stillCurrent(asked) || this.holder.state.kind === 'submitting') return;
      if (reply?.success === true) this.addLine(speaker, trimmed);
      else this.showVerdict(reply, reply !== null);
    } finally {
      this.setSending(false);
    }
  }

  private addLine(speaker: OpeningSpeaker, trimmed: string): void {
    this.holder.markInputViolation(StoryField.openingInput, false);
    const line = speaker.type === OpeningType.narration ? narrationLine(trimmed) : trimmed;
    const max = this.maxLength;
    if (openingTextLength(this.items) + line.length > max) {
      this.effects.toast(openingBudgetToast(max));
      return;
    }
    // The character may have been removed while the review ran.
    if (speaker.type === OpeningType.role && !this.speakers.some((option) => option.key === speaker.key)) return;
    this.holder.edit((document) => document.openingItems.push(speakerLine(speaker, line)), { field: StoryField.openingContent });
    this.controller.clear();
    this.effects.scrollToEnd();
  }

  /** The debounced review of the typed line. */
  async reviewInput(): Promise<void> {
    const asked = this.snapshot();
    const text = openingReviewText(asked.raw, this.speaker.type);
    if (text === '') return;
    const reply = await this.holder.reviewOpeningText(text);
    if (!this.stillCurrent(asked)) return;
    this.showVerdict(reply, reply !== null && reply.success !== true);
  }

  private showVerdict(reply: StoryMap | null, flagged: boolean): void {
    this.holder.markInputViolation(StoryField.openingInput, flagged);
    this.emit({ ...this.state, hitWords: flagged ? storyTextList(reply?.hitWords) : [], inputError: flagged ? OPENING_REFUSED : null });
  }

  deleteItem(index: number): void {
    const item = this.items[index];
    if (item === undefined) return;
    const uploadId = item._uploadId ?? '';
    if (uploadId !== '') this.holder.markInputViolation(fieldKey(StoryField.openingImage, uploadId), false);
    this.holder.forgetReviews(StoryField.openingContent);
    this.holder.edit((document) => document.openingItems.splice(index, 1));
  }

  moveItem(index: number, step: -1 | 1): void {
    const target = index + step;
    if (target < 0 || target >= this.items.length) return;
    this.holder.forgetReviews(StoryField.openingContent);
    this.holder.edit((document) => {
      const [moved] = document.openingItems.splice(index, 1);
      document.openingItems.splice(target, 0, moved!);
    });
  }

  /** A line's text in the "编辑开场白" dialog, as stored (a narration line with its "**"); no review starts. */
  async editItem(index: number): Promise<void> {
    const content = this.items[index]?.content ?? '';
    const text = await this.effects.editLine(content, () => this.maxLength, () => openingTextLength(this.items) - content.length);
    if (text === null || this.isClosed || !this.holder.sameAccount()) return;
    this.holder.edit(
      (document) => {
        const item = document.openingItems[index];
        if (item !== undefined) item.content = text;
      },
      { field: fieldKey(StoryField.openingContent, index) },
    );
  }

  /** Adds a picture after the lines, or, given its index, picks a failed one again in its place. */
  async pickImage(replace?: number): Promise<void> {
    const pictures = this.pictures;
    if (pictures === null || this.picking || this.isClosed) return;
    this.effects.hideKeyboard();
    const max = this.imageMaxCount;
    if (replace === undefined && openingImageCount(this.items) >= max) {
      this.effects.toast(OPENING_IMAGE_MAX_TOAST(max));
      return;
    }
    this.picking = true;
    try {
      const files = await pictures.pick(() => !this.isClosed, OPENING_IMAGE_RATIO, 1);
      if (this.isClosed || !this.holder.sameAccount()) {
        pictures.deleteFiles(files);
        return;
      }
      const file = files[0];
      if (file === undefined) return;
      this.pickedFiles.push(...files);
      this.placePicture(file, replace);
    } catch (error) {
      if (!this.isClosed) this.effects.toast(error instanceof Error ? error.message : String(error));
    } finally {
      this.picking = false;
    }
  }

  private placePicture(file: string, replace: number | undefined): void {
    const uploadId = this.newUploadId();
    if (replace !== undefined) {
      const replaced = this.items[replace]?._uploadId ?? '';
      if (replaced !== '') this.holder.markInputViolation(fieldKey(StoryField.openingImage, replaced), false);
    }
    const line: StoryOpeningItem = { type: OpeningType.image, content: '', comicImage: false, localImagePath: file, imageUploadStatus: 0, _uploadId: uploadId };
    this.holder.edit(
      (document) => {
        if (replace === undefined || document.openingItems[replace] === undefined) document.openingItems.push(line);
        else document.openingItems[replace] = line;
      },
      { field: StoryField.openingContent },
    );
    this.effects.scrollToEnd();
    void this.uploadImage(file, uploadId);
  }

  /** Uploads and reviews a picture; its line, found by the upload id wherever it moved, follows each step. */
  private async uploadImage(file: string, uploadId: string): Promise<void> {
    try {
      const image = await this.pictures!.uploadAndAudit(file, (uploaded) => this.updateImageItem(uploadId, { content: uploaded, imageUploadStatus: 1 }), this.holder.ownerUserId, (text) => this.holder.reportOpeningError(text));
      this.updateImageItem(uploadId, { content: image, imageUploadStatus: 2, _uploadId: null });
    } catch (error) {
      this.updateImageItem(uploadId, { imageUploadStatus: 3 }, error instanceof StoryImageRejected);
    }
  }

  private updateImageItem(uploadId: string, patch: Partial<StoryOpeningItem>, auditRejected = false): void {
    if (this.isClosed || !this.holder.sameAccount()) return;
    // The line was deleted or replaced meanwhile.
    if (!this.items.some((item) => item._uploadId === uploadId)) return;
    this.holder.edit(
      (document) => {
        const item = document.openingItems.find((entry) => entry._uploadId === uploadId);
        if (item !== undefined) Object.assign(item, patch);
      },
      { field: StoryField.openingContent },
    );
    this.holder.markInputViolation(fieldKey(StoryField.openingImage, uploadId), auditRejected);
  }

  private inputChanged(): void {
    const value = this.controller.value;
    if (value.composing.start >= 0 && value.composing.end >= 0) return;
    if (value.text === this.lastText) return;
    this.lastText = value.text;
    this.revision += 1;
    this.cancelReview();
    this.holder.markInputViolation(StoryField.openingInput, false);
    if (value.text.trim() !== '') this.reviewTimer = this.clock.setTimeout(() => void this.reviewInput(), OPENING_REVIEW_DELAY_MS);
    if (this.state.hitWords.length > 0 || this.state.inputError !== null) this.emit({ ...this.state, hitWords: [], inputError: null });
  }

  private snapshot(): Snapshot {
    return { revision: this.revision, raw: this.controller.text, speakerKey: this.speaker.key };
  }

  private stillCurrent(asked: Snapshot): boolean {
    return !this.isClosed && this.holder.sameAccount() && this.revision === asked.revision && this.controller.text === asked.raw && this.speaker.key === asked.speakerKey;
  }

  private cancelReview(): void {
    this.clock.clearTimeout(this.reviewTimer);
    this.reviewTimer = undefined;
  }

  private setSending(sending: boolean): void {
    if (!this.isClosed) this.emit({ ...this.state, sending });
  }

  protected override onClose(): Promise<void> {
    this.pictures?.deleteFiles(this.pickedFiles);
    this.cancelReview();
    this.stopListening();
    this.controller.dispose();
    return Promise.resolve();
  }
}
