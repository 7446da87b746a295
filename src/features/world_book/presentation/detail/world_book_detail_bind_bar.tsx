/*
 * Shows the bind button and turns a tap into a bind, a limit toast or nothing, as the bar model
 * decides.
 */
import { useSyncExternalStore } from 'react';
import type { WorldBookAssociationHost } from '../../domain/world_book_association_host';
import { bindBarTapOutcome, BIND_LIMIT_TOAST, worldBookBindBarModel } from './world_book_bind_bar_model';

export interface WorldBookDetailBindBarProps {
  readonly host: WorldBookAssociationHost;
  readonly worldBookId: number;
  readonly onBind: () => void;
  readonly toast: (text: string) => void;
}

/** The bar that binds the book to the story being written; it follows the host's every change. */
export function WorldBookDetailBindBar({ host, worldBookId, onBind, toast }: WorldBookDetailBindBarProps) {
  // The snapshot is the label because React compares snapshots by identity, and a model built anew
  // on each read would never compare equal. The label holds the bound wording, the count and the
  // limit, so any change to `bound` or `full` changes it too.
  const label = useSyncExternalStore(
    (listener) => host.subscribe(listener),
    () => worldBookBindBarModel(host, worldBookId).label,
  );
  const model = worldBookBindBarModel(host, worldBookId);
  // aria-disabled does not stop clicks, so a bound book's tap still arrives here and is ignored
  // through the outcome 'none'.
  const tap = () => {
    const outcome = bindBarTapOutcome(model);
    if (outcome === 'limit') toast(BIND_LIMIT_TOAST);
    else if (outcome === 'bind') onBind();
  };
  return (
    <div className="wbd-bind-bar">
      <button type="button" className="wbd-bind" data-bound={model.bound} aria-disabled={model.bound} onClick={tap}>
        {label}
      </button>
    </div>
  );
}
