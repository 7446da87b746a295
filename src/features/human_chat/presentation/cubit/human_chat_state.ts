import type { ChatMessage } from '#/features/messageModule';
import type { HumanDeliveryFailure, HumanProfile } from '#/features/messageModule/modules/human';

export interface HumanChatStateFields {
  readonly messages: readonly ChatMessage[];
  readonly deliveryFailures: ReadonlyMap<string, HumanDeliveryFailure>;
  readonly profile: HumanProfile | null;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** The peer is not a real person. */
  readonly notHuman: boolean;
  /** Grows by one for each recharge request; the page compares it with the last value it saw. */
  readonly rechargeTick: number;
  readonly ageConfirmTick: number;
  /** A text for the page to show once. */
  readonly notice: string | null;
}

/** The real-person chat page's state; every change is a new object. */
export class HumanChatState implements HumanChatStateFields {
  readonly messages!: readonly ChatMessage[];
  readonly deliveryFailures!: ReadonlyMap<string, HumanDeliveryFailure>;
  readonly profile!: HumanProfile | null;
  readonly loading!: boolean;
  readonly loadingMore!: boolean;
  readonly hasMore!: boolean;
  readonly notHuman!: boolean;
  readonly rechargeTick!: number;
  readonly ageConfirmTick!: number;
  readonly notice!: string | null;

  constructor(fields: HumanChatStateFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static initial(profile: HumanProfile | null): HumanChatState {
    return new HumanChatState({
      messages: Object.freeze([]),
      deliveryFailures: new Map(),
      profile,
      loading: false,
      loadingMore: false,
      hasMore: true,
      notHuman: false,
      rechargeTick: 0,
      ageConfirmTick: 0,
      notice: null,
    });
  }

  /** Fields not given keep their value; `clearNotice` drops the notice. */
  copyWith(patch: Partial<HumanChatStateFields> & { readonly clearNotice?: boolean }): HumanChatState {
    const { clearNotice, ...fields } = patch;
    const notice = clearNotice ? null : fields.notice !== undefined ? fields.notice : this.notice;
    return new HumanChatState({ ...this, ...fields, notice });
  }
}
