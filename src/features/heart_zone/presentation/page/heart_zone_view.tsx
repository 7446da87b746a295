/*
 * Renders one body for the current heart zone state inside a shared wrapper that exposes the
 * state's kind. The state arrives from `source` through `useCubit`, and the switch on `kind` picks
 * the body. User actions travel the other way through `actions`, which serves both the loaded body
 * and the retry panel, so the view keeps no state of its own.
 */
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { AppLoader } from '#/shared/widgets/states/app_loader';
import { ReloadWidget } from '#/shared/widgets/states/reload_widget';
import type { HeartZoneState } from '../heart_zone_state';
import { HeartZoneLoadedBody, type HeartZoneBodyActions } from './heart_zone_loaded_body';
import '../value_indicator/value_indicator.css';
import './heart_zone.css';

export interface HeartZoneActions extends HeartZoneBodyActions {
  retry(): void;
}

/** The retry panel of a failed load: the failure's message ("加载失败，请重试" when it has none); a tap anywhere retries. */
export function HeartZoneRetryPanel({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  return <ReloadWidget text={message === '' ? '加载失败，请重试' : message} onTap={onRetry} />;
}

/** "/heart_zone_page": the spinner, the loaded stages or the retry panel, on black. */
export function HeartZoneView({ source, actions, userAvatar, pageHidden }: { readonly source: StateSource<HeartZoneState>; readonly actions: HeartZoneActions; readonly userAvatar: string; readonly pageHidden: boolean }) {
  const state = useCubit(source);
  let body;
  // There is no default case and `body` starts unassigned, so a new state kind needs its own case
  // here to show anything.
  switch (state.kind) {
    case 'HeartZoneInitial':
    case 'HeartZoneLoading':
      body = <AppLoader />;
      break;
    case 'HeartZoneLoaded':
      body = <HeartZoneLoadedBody overview={state.overview} userAvatar={userAvatar} pageHidden={pageHidden} actions={actions} />;
      break;
    case 'HeartZoneError':
      // Calling through the arrow keeps `actions` as the receiver, so a `retry` that uses `this`
      // still works.
      body = <HeartZoneRetryPanel message={state.message} onRetry={() => actions.retry()} />;
      break;
  }
  return (
    <div className="heart-page" data-state={state.kind}>
      {body}
    </div>
  );
}
