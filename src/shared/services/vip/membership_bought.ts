import { eventBus } from '#/core/utils/global/event_global';
import { ZimBrookVipPurchaseSuccessEvent } from '#/core/utils/global/events/misc_events';

/** Runs `listener` whenever a membership is bought anywhere in the app; answers the unsubscribe. */
export function listenMembershipBought(listener: () => void): () => void {
  return eventBus.listen(ZimBrookVipPurchaseSuccessEvent, listener);
}
