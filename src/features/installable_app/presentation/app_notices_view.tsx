/*
 * Shows two independent notices, each driven by its own state source, so either can appear alone
 * or both together. The update button is drawn for 'offered' and 'updating' alike, but is disabled
 * in the latter, so a second tap does not call takeUpdate again.
 */
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { OFFLINE_BANNER_TEXT, type ConnectivityState } from '../domain/connectivity_state';
import { UPDATE_OFFER_TEXT, type UpdateOfferState } from '../domain/update_offer_state';
import './app_notices.css';

export interface AppNoticesActions {
  readonly takeUpdate: () => void;
}

/**
 * The notices above every page: "网络不可用" while the phone has no network, and the offer of a new
 * build, which loads only when tapped.
 */
export function AppNoticesView({
  connectivity,
  offer,
  actions,
}: {
  readonly connectivity: StateSource<ConnectivityState>;
  readonly offer: StateSource<UpdateOfferState>;
  readonly actions: AppNoticesActions;
}) {
  const network = useCubit(connectivity);
  const update = useCubit(offer);
  // Nothing is mounted, not even the wrapper, while both sources are quiet. Offline with no offer
  // passes this check and draws just the banner.
  if (network.kind === 'online' && update.kind === 'none') return null;
  return (
    <div className="app-notices">
      {network.kind === 'offline' && (
        <div className="app-notice app-notice-offline" role="status">
          {OFFLINE_BANNER_TEXT}
        </div>
      )}
      {update.kind !== 'none' && (
        <button type="button" className="app-notice app-notice-update" disabled={update.kind === 'updating'} onClick={actions.takeUpdate}>
          {UPDATE_OFFER_TEXT}
        </button>
      )}
    </div>
  );
}
