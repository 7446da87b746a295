import { useEffect, useMemo } from 'react';
import { trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { usePageCubit, type PageStateHolder } from '#/core/state/use_page_cubit';
import type { AbstractZimBrookAiPhoneRepository } from '../../domain/abstract_ai_phone_repository';
import type { ContentAppPorts } from './content_app_ports';
import type { ContentShown } from './content_app_states';
import { useRepollWhileEmpty } from './empty_list_repoll';
import { aiPhonePageDeps } from '../ai_phone_page_deps';

/** The phone's page deps, read lazily: the content apps' module-level builders use them. */
export const phonePages = aiPhonePageDeps();
export const contentAppPorts: ContentAppPorts = phonePages.contentApps;
export const phoneRepository = (): AbstractZimBrookAiPhoneRepository => phonePages.repository();

export interface ContentAppSetup<S, C extends PageStateHolder & StateSource<S>> {
  readonly create: () => C;
  readonly load: (holder: C) => void;
  readonly shownOf: (state: S) => ContentShown<unknown>;
  /** The failure text a state carries, for the tracking; null when it carries none. */
  readonly errorOf: (state: S) => string | null;
  readonly track: { readonly toUid: string; readonly type: string } | null;
}

/**
 * A content app page's holder: made once and loaded at once, every failure tracked, and while the
 * content is not written yet asked again every 3 seconds.
 */
export function useContentApp<S, C extends PageStateHolder & StateSource<S>>(setup: ContentAppSetup<S, C>): { readonly holder: C; readonly state: S; readonly shown: ContentShown<unknown>; readonly reload: () => void } {
  const holder = usePageCubit(setup.create, setup.load);
  const state = useCubit(holder);
  const shown = useMemo(() => setup.shownOf(state), [setup, state]);
  const track = setup.track;
  useEffect(() => {
    if (track === null) return;
    return holder.subscribe((next) => {
      const reason = setup.errorOf(next);
      if (reason !== null) trackView('msg_phone_request_fail', { to_uid: track.toUid, type: track.type, reason });
    });
  }, [holder, setup, track]);
  const reload = () => {
    if (!holder.isClosed) setup.load(holder);
  };
  useRepollWhileEmpty(shown.kind === 'waiting' ? (state as object) : null, reload);
  return { holder, state, shown, reload };
}
