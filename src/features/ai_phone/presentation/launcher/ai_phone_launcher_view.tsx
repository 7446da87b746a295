/*
 * Draws the launch page from a progress value read out of a state source, laid over the wallpaper
 * and a translucent black layer. It holds no timing or navigation of its own: the source decides
 * how fast the bar moves, and a tap on the back control only calls the action passed in. A
 * wallpaper that fails to load is hidden, so the page works the same with or without one.
 */
import { dp } from '#/core/platform/design_size';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { percentText, type LauncherViewState } from './launcher_screen_controller';
import '../widgets/ai_phone.css';

const BACK_ICON = 'assets/images/Message/message_appbar_back_btn.svg';

export interface LauncherViewActions {
  readonly onBack: () => void;
}

/** The launcher: the wallpaper under black at 70 %, the back control and the progress bar. */
export function AiPhoneLauncherView({ wallpaperUrl, source, actions }: { readonly wallpaperUrl: string | null; readonly source: StateSource<LauncherViewState>; readonly actions: LauncherViewActions }) {
  const { progress } = useCubit(source);
  // Clamped for the bar's width only; the percent text and aria-valuenow use the raw value. A
  // progress of 0.4 fills 40%, and anything above 0 gets at least one design point.
  const fill = Math.min(1, Math.max(0, progress));
  return (
    <div className="phone-screen" data-page="ai_phone_launcher">
      {wallpaperUrl !== null && wallpaperUrl !== '' && <img className="phone-wallpaper" src={wallpaperUrl} alt="" onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />}
      <div className="phone-layer" style={{ background: 'rgba(0, 0, 0, 0.7)' }} />
      <button type="button" className="phone-back" aria-label="返回" onClick={actions.onBack}>
        <img src={BACK_ICON} alt="" />
      </button>
      <div className="phone-launcher-block">
        <div className="phone-launcher-row">
          <span className="phone-launcher-caption">正在进入Ta的手机世界</span>
          <span className="phone-launcher-percent">{percentText(progress)}</span>
        </div>
        <div className="phone-launcher-bar" role="progressbar" aria-valuenow={Math.trunc(progress * 100)} aria-label="正在进入Ta的手机世界">
          <div className="phone-launcher-fill" style={{ width: `${fill * 100}%`, minWidth: fill > 0 ? dp(1) : 0 }} />
        </div>
      </div>
    </div>
  );
}
