import { BaseCellItem, type CellInteraction, type HumanAudioMessage, type CellLayoutKind, type CellSurfaceKind, type HumanGifMessage, type HumanImageMessage, type HumanNoticeMessage, type HumanTextMessage, type HumanVideoMessage, type HumanVoiceCallMessage, isDelivered, type MessageDeliveryStatus, type UnreadableChatMessage } from '#/features/messageModule/modules/human';
import type { CellAction, CellItem, ChatMessage } from '#/features/messageModule';

/**
 * The long-press actions of a real-person message: none while it is received; resend and delete
 * for the user's failed message; copy (when allowed) and delete for the peer's or a delivered
 * own message; nothing else. A list without delete becomes delete alone.
 */
export function humanMenuActions(
  facts: { readonly own: boolean; readonly delivery: MessageDeliveryStatus; readonly canCopy: boolean; readonly canDelete: boolean },
  receiving: boolean,
): readonly CellAction[] {
  if (receiving) return [];
  let actions: CellAction[] = [];
  if (facts.own && facts.delivery === 'failed') actions = ['resend', 'delete'];
  else if (!facts.own || isDelivered(facts.delivery)) {
    if (facts.canCopy) actions.push('copy');
    if (facts.canDelete) actions.push('delete');
  }
  return actions.includes('delete') ? actions : ['delete'];
}

/** What every real-person cell shares: its side, its delivery mark and its menu. */
export abstract class BaseHumanCellItem<M extends ChatMessage = ChatMessage> extends BaseCellItem<M> {
  layoutKind: CellLayoutKind = 'bubble';
  surfaceKind: CellSurfaceKind = 'standard';
  protected canCopy = false;
  protected canDelete = true;

  get own(): boolean {
    return this.message.isFromCurrentUser;
  }

  menuActions(receiving: boolean): readonly CellAction[] {
    return humanMenuActions({ own: this.own, delivery: this.delivery, canCopy: this.canCopy, canDelete: this.canDelete }, receiving);
  }

  actions(_canRecall: boolean, receiving: boolean): readonly CellAction[] {
    return this.menuActions(receiving);
  }

  get interaction(): CellInteraction | null {
    return null;
  }
}

export class HumanTextMessageCellItem extends BaseHumanCellItem<HumanTextMessage> {
  protected override canCopy = true;
}

export class HumanImageMessageCellItem extends BaseHumanCellItem<HumanImageMessage> {
  override surfaceKind: CellSurfaceKind = 'media';

  /** A picture with a caption is a card whose caption holds the links; only a plain picture opens. */
  override get interaction(): CellInteraction | null {
    return this.message.displayText === '' ? { kind: 'openHumanImage', message: this.message } : null;
  }
}

export class HumanAudioMessageCellItem extends BaseHumanCellItem<HumanAudioMessage> {
  /** The user's recording is still going up: no address yet while it is sending. */
  get uploading(): boolean {
    return this.own && (this.delivery === 'sending' || this.delivery === 'waiting') && this.message.payloadUrl === '';
  }

  override get interaction(): CellInteraction | null {
    return this.uploading ? null : { kind: 'playHumanVoice', message: this.message };
  }
}

export class HumanGifMessageCellItem extends BaseHumanCellItem<HumanGifMessage> {
  override surfaceKind: CellSurfaceKind = 'media';
}

export class HumanVideoMessageCellItem extends BaseHumanCellItem<HumanVideoMessage> {
  override surfaceKind: CellSurfaceKind = 'media';

  override get interaction(): CellInteraction | null {
    return { kind: 'openHumanVideo', message: this.message };
  }
}

export class HumanNoticeMessageCellItem extends BaseHumanCellItem<HumanNoticeMessage> {
  override layoutKind: CellLayoutKind = 'centered';
  override surfaceKind: CellSurfaceKind = 'transparent';
}

export class HumanVoiceCallMessageCellItem extends BaseHumanCellItem<HumanVoiceCallMessage> {}

/** A message whose body could not be read: a bubble saying so, of any type code; nothing to copy. */
export class HumanUnreadableMessageCellItem extends BaseHumanCellItem<UnreadableChatMessage> {}

/** The cell of each registered real-person type code (an unreadable message has its own, `HumanUnreadableMessageCellItem`). */
export const humanCellFactories: ReadonlyMap<number, () => CellItem & BaseHumanCellItem> = new Map<number, () => CellItem & BaseHumanCellItem>([
  [1, () => new HumanTextMessageCellItem()],
  [2, () => new HumanImageMessageCellItem()],
  [3, () => new HumanAudioMessageCellItem()],
  [5, () => new HumanGifMessageCellItem()],
  [6, () => new HumanVideoMessageCellItem()],
  [11, () => new HumanNoticeMessageCellItem()],
  [12, () => new HumanVoiceCallMessageCellItem()],
]);
