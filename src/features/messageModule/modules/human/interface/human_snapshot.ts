import type { PublicFailure } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import type { HumanProfile } from '../../shared/interface/account/human_services';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import type { HumanDeliveryFailure } from './human_delivery_manager_interface';

/** One state of an open real-person chat: its loaded messages (newest first), the peer and the load flags. */
export interface HumanSnapshot {
  readonly messages: readonly ChatMessage[];
  readonly profile: HumanProfile | null;
  /** The first load runs while nothing is loaded yet. */
  readonly loading: boolean;
  readonly loadingHistory: boolean;
  readonly hasMore: boolean;
  /** A failure to show once; never carried into the next snapshot. */
  readonly failure: PublicFailure | null;
  /** Messages of this chat whose latest delivery status could not be stored. */
  readonly deliveryFailures: ReadonlyMap<string, HumanDeliveryFailure>;
}

const EMPTY_MESSAGES: readonly ChatMessage[] = Object.freeze([]);
const EMPTY_FAILURES: ReadonlyMap<string, HumanDeliveryFailure> = new Map();

export const emptyHumanSnapshot: HumanSnapshot = Object.freeze({
  messages: EMPTY_MESSAGES,
  profile: null,
  loading: false,
  loadingHistory: false,
  hasMore: true,
  failure: null,
  deliveryFailures: EMPTY_FAILURES,
});
