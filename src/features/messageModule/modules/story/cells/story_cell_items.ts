/*
 * Turns decoded story messages into cells that answer how a message is drawn, grouped, stored and
 * acted on. `storyCellFor` looks up the constructor by type code, builds a cell and binds the
 * message; from then on a member picks the rule for the cell's `kind` and applies it to the bound
 * message and delivery status. The table of registrations is put together once, while the module
 * loads, from the parsers and the constructors here. Drawing is the one part that needs outside
 * setup: content views must be registered before `buildContent` is called.
 */
import { StateError } from '#/shared/data/model_errors';
import { BaseCellItem, type CellAction, type CellLayoutKind, type CellSurfaceKind } from '#/features/messageModule/modules/shared/interface/cell/cell_item';
import type { CellInteraction } from '#/features/messageModule/modules/shared/interface/cell/cell_interaction';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import { storyMessageParsers, type MessageRegistration } from '#/features/messageModule/modules/shared/interface/message/message_registrations';
import type { MessageRecord } from '#/features/messageModule/modules/shared/interface/message/message_record';
import { toStoryMessage } from '#/features/messageModule/modules/shared/interface/message/record_decoding';
import type {
  StoryCellContract,
  StoryCellKind,
  StoryContentViewKind,
  StoryDisplayMode,
  StoryRoundEffect,
  StoryWaitScope,
} from './story_chat_contract';
import { cellRoundId, isMine, isOutgoing, menuActions, STORY_CELL_RULES, type StoryCellSubject } from './story_cell_rules';

/** Draws a cell's content; the chat screen's views register one. */
export interface StoryCellViewRegistry {
  /**
   * Context and result are `unknown`, so this module depends on no view library and can be loaded
   * where nothing is drawn.
   */
  contentOf(view: StoryContentViewKind, cell: BaseStoryCellItem, context: unknown, visibleText: string): unknown;
}

/**
 * Shared by every cell in the same module instance. It stays null where no screen registers views,
 * and only `buildContent` minds.
 */
let cellViews: StoryCellViewRegistry | null = null;

/** Installs the content views the cells draw with (the page's views; tests use their own). */
export function registerStoryCellViews(views: StoryCellViewRegistry | null): void {
  // Replaces the earlier registry rather than adding to it; null takes the views away again.
  cellViews = views;
}

/**
 * The story cell of one chat message. It holds nothing but its message and delivery status; every
 * answer is the kind's rule (`STORY_CELL_RULES`) applied to them.
 */
export abstract class BaseStoryCellItem extends BaseCellItem implements StoryCellContract {
  /**
   * The key into every per-kind table. Subclasses set it as a field, which is assigned only after
   * the base constructors have run, so those must not read it.
   */
  abstract readonly kind: StoryCellKind;

  /**
   * Built anew on each read, so answers follow a later `bind` at once and nothing cached can go
   * stale.
   */
  protected get subject(): StoryCellSubject {
    return { kind: this.kind, message: this.message, delivery: this.delivery };
  }

  /** The current user's own line. */
  get isMine(): boolean {
    // Calls the imported rule of the same name, not this getter.
    return isMine(this.subject);
  }
  /** Drawn on the user's side: own lines and story texts spoken for the user's role. */
  get isOutgoing(): boolean {
    return isOutgoing(this.subject);
  }

  buildContent(context: unknown, visibleText: string): unknown {
    if (cellViews === null) throw new StateError('故事消息视图未注册');
    return cellViews.contentOf(STORY_CELL_RULES.content[this.kind], this, context, visibleText);
  }

  get layoutKind(): CellLayoutKind {
    return STORY_CELL_RULES.layoutKind[this.kind];
  }
  get surfaceKind(): CellSurfaceKind {
    return STORY_CELL_RULES.surfaceKind[this.kind];
  }
  maxContentWidth(screenWidth: number): number {
    return STORY_CELL_RULES.maxContentWidth[this.kind](screenWidth);
  }
  actions(canRecall: boolean): readonly CellAction[] {
    return menuActions(this.subject, STORY_CELL_RULES.menu[this.kind], canRecall);
  }
  /**
   * Does not look at the delivery status: the user's own text still being sent has a menu here
   * while `actions` is empty.
   */
  get hasMenu(): boolean {
    return STORY_CELL_RULES.menu[this.kind].hasMenu(this.subject);
  }
  get copyable(): boolean {
    return STORY_CELL_RULES.menu[this.kind].copyable(this.subject);
  }
  get deletable(): boolean {
    return STORY_CELL_RULES.menu[this.kind].deletable(this.subject);
  }
  /**
   * An empty string means no round. "0" does count as a round, except for a notice, which needs at
   * least 1.
   */
  get roundId(): string {
    return cellRoundId(this.subject);
  }
  get belongsToRound(): boolean {
    return STORY_CELL_RULES.belongsToRound[this.kind](this.subject);
  }
  /**
   * Differs from `belongsToRound` for images: an image in round 7 belongs to the round but does
   * not follow it.
   */
  get followsRound(): boolean {
    return STORY_CELL_RULES.followsRound[this.kind](this.subject);
  }
  get waitScope(): StoryWaitScope {
    return STORY_CELL_RULES.waitScope[this.kind](this.subject);
  }
  /**
   * The effect makes no difference to the answer. Without `roundId` any round matches; otherwise
   * the ids are compared as text, so "07" misses "7", and an empty id matches nothing.
   */
  affectedBy(_effect: StoryRoundEffect, roundId?: string): boolean {
    return STORY_CELL_RULES.affectedByRound[this.kind](this.subject) && (roundId === undefined || roundId === this.roundId);
  }
  get holdsUntilReplyEnds(): boolean {
    return STORY_CELL_RULES.holdsUntilReplyEnds[this.kind](this.subject);
  }
  /**
   * Null leaves the decision to the record's own unread flag, and every kind currently answers
   * null. A rule returning false would override the record, not fall back to it.
   */
  get countsAsUnread(): boolean | null {
    return STORY_CELL_RULES.countsAsUnread[this.kind](this.subject);
  }
  get roundActionTarget(): boolean {
    return STORY_CELL_RULES.roundActionTarget[this.kind](this.subject);
  }
  get aiFooterTarget(): boolean {
    return STORY_CELL_RULES.aiFooterTarget[this.kind](this.subject);
  }
  get smartReplyTarget(): boolean {
    return STORY_CELL_RULES.smartReplyTarget[this.kind](this.subject);
  }
  get anchorsScroll(): boolean {
    return STORY_CELL_RULES.anchorsScroll[this.kind](this.subject);
  }
  get relatedMessageIds(): readonly string[] {
    return STORY_CELL_RULES.relatedMessageIds[this.kind](this.subject);
  }
  get isSideNotice(): boolean {
    return STORY_CELL_RULES.isSideNotice[this.kind](this.subject);
  }
  get isComic(): boolean {
    return STORY_CELL_RULES.isComic[this.kind](this.subject);
  }
  /**
   * Null for kinds other than the comic, an empty string for a comic that has no image yet; a
   * plain truthiness test would mix the two up.
   */
  get comicImageUrl(): string | null {
    return STORY_CELL_RULES.comicImageUrl[this.kind](this.subject);
  }
  get canGenerateComic(): boolean {
    return STORY_CELL_RULES.canGenerateComic[this.kind](this.subject);
  }
  get speechText(): string | null {
    return STORY_CELL_RULES.speechText[this.kind](this.subject);
  }
  get previewsSession(): boolean {
    return STORY_CELL_RULES.previewsSession[this.kind](this.subject);
  }
  get awaitsRoundCompletion(): boolean {
    return STORY_CELL_RULES.awaitsRoundCompletion[this.kind](this.subject);
  }
  get displayMode(): StoryDisplayMode {
    return STORY_CELL_RULES.displayMode[this.kind](this.subject);
  }
  get speakerLabel(): string {
    return STORY_CELL_RULES.speakerLabel[this.kind](this.subject);
  }
  /**
   * Null also for a voice line inside a round, although it belongs to that round like the text
   * replies.
   */
  get transcriptText(): string | null {
    return STORY_CELL_RULES.transcriptText[this.kind](this.subject);
  }
  get interaction(): CellInteraction | null {
    return STORY_CELL_RULES.interaction[this.kind](this.subject);
  }
}

/** Voice, user text, narration and AI text: the lines of a round. */
export abstract class StoryReplyCellBehavior extends BaseStoryCellItem {}
/** User text, narration and AI text. */
export abstract class StoryTextReplyCellBehavior extends StoryReplyCellBehavior {}
/** Comic, relation card and notice: shown after their round. */
export abstract class StoryAfterRoundCellBehavior extends BaseStoryCellItem {}
export abstract class StoryNoticeCellItem extends StoryAfterRoundCellBehavior {}

/**
 * The class levels above add no members. Rules are chosen by `kind` alone, so moving a class to
 * another parent changes `instanceof` checks but none of its answers.
 */
export class TextMessageCellItem extends StoryTextReplyCellBehavior {
  readonly kind = 'userText';
}
export class AiTextMessageCellItem extends StoryTextReplyCellBehavior {
  readonly kind = 'aiText';
}
export class NarrationMessageCellItem extends StoryTextReplyCellBehavior {
  readonly kind = 'narration';
}
export class AudioMessageCellItem extends StoryReplyCellBehavior {
  readonly kind = 'voice';
}
export class ImageMessageCellItem extends BaseStoryCellItem {
  readonly kind = 'image';
}
export class AiUnlockRelationMessageCellItem extends StoryAfterRoundCellBehavior {
  readonly kind = 'relation';
}
export class StoryComicMessageCellItem extends StoryAfterRoundCellBehavior {
  readonly kind = 'comic';
}
export class ChatNotifyMessageCellItem extends StoryNoticeCellItem {
  readonly kind = 'notice';
}

/** A story type code's parser and the constructor of its cell. */
export interface StoryMessageRegistration extends MessageRegistration {
  readonly cell: () => BaseStoryCellItem;
}

/**
 * Needs an entry for every code in `storyMessageParsers`. A code that appears only here is never
 * registered, since the join below walks the parsers.
 */
const CELLS: ReadonlyMap<number, () => BaseStoryCellItem> = new Map<number, () => BaseStoryCellItem>([
  [1, () => new TextMessageCellItem()],
  [2, () => new ImageMessageCellItem()],
  [3, () => new AudioMessageCellItem()],
  [4, () => new AiUnlockRelationMessageCellItem()],
  [11, () => new ChatNotifyMessageCellItem()],
  [23, () => new NarrationMessageCellItem()],
  [24, () => new AiTextMessageCellItem()],
  [27, () => new StoryComicMessageCellItem()],
]);

/** Every story type code with its parser and cell. */
export const storyMessageRegistrations: ReadonlyMap<number, StoryMessageRegistration> = new Map(
  [...storyMessageParsers].map(([code, registration]) => {
    const cell = CELLS.get(code);
    // Thrown while the module loads, so a parser without a cell stops the import itself instead of
    // surfacing at the first such message.
    if (cell === undefined) throw new StateError(`未注册Story消息类型: ${code}`);
    return [code, Object.freeze({ ...registration, cell })] as const;
  }),
);

/** The cell constructor registered for a type code, or null. */
export function cellBuilderFor(typeCode: number): (() => BaseStoryCellItem) | null {
  return storyMessageRegistrations.get(typeCode)?.cell ?? null;
}

/** A new cell bound to the message; an unregistered type code is a state error. */
export function storyCellFor(message: ChatMessage): BaseStoryCellItem {
  const build = cellBuilderFor(message.type);
  // Callers that may meet other types ask `cellBuilderFor` first, as the store adapters do, and
  // treat null as having no cell.
  if (build === null) throw new StateError(`未注册Story消息类型: ${message.type}`);
  const cell = build();
  // Without a status argument the cell takes the record's delivery. Binding comes before the cell
  // is handed out because its rules cannot answer without a message.
  cell.bind(message);
  return cell;
}

/** The cell of a stored record's story message, or null when the type has no story registration. */
export function buildStoryCell(record: MessageRecord, currentUserId: string): BaseStoryCellItem | null {
  const message = toStoryMessage(record, currentUserId);
  // Null comes only from the decoder; a message it does return must have a registered cell, or the
  // lookup throws.
  return message === null ? null : storyCellFor(message);
}
