import type { ReactNode } from 'react';
import type { AppNavigator } from '#/core/router/app_navigator';
import type { RouteEntry } from '#/core/router/route_entry';
import { sharedPageDeps } from '../../presentation/shared_page_deps';

/** What a dialog's or sheet's content and its callers close it with. */
export interface DialogHandle {
  /** Closes the route with `result` (once; later calls do nothing). */
  close(result?: unknown): void;
  readonly isOpen: boolean;
}

export interface OverlayRouteOptions {
  /** The route's name, for "is it open" checks and page tracking; null when it has none. */
  readonly name?: string | null;
  readonly kind: 'sheet' | 'dialog';
  readonly barrierDismissible?: boolean;
  /** CSS colour of the barrier. */
  readonly barrierColor?: string;
  /** The back action leaves the route open. */
  readonly blocksBack?: boolean;
  readonly navigator?: AppNavigator;
  readonly render: (handle: DialogHandle) => ReactNode;
}

export const BARRIER_60 = 'rgba(0, 0, 0, 0.6)';
export const BARRIER_70 = 'rgba(0, 0, 0, 0.7)';

/** Opens a sheet or dialog as a route entry on the navigator; resolves with its result when it closes. */
export function showOverlayRoute<T>(options: OverlayRouteOptions): Promise<T | undefined> {
  const navigator = options.navigator ?? sharedPageDeps().navigator;
  let entry: RouteEntry | null = null;
  const handle: DialogHandle = {
    close: (result) => {
      if (entry !== null && !entry.isCompleted) navigator.remove(entry, result);
    },
    get isOpen() {
      return entry !== null && !entry.isCompleted;
    },
  };
  const pushed = navigator.pushRoute<T>(options.name ?? null, {
    kind: options.kind,
    barrierDismissible: options.barrierDismissible ?? false,
    barrierColor: options.barrierColor ?? BARRIER_60,
    blocksBack: options.blocksBack ?? false,
    render: () => options.render(handle),
  });
  entry = pushed.entry;
  return pushed.result;
}
