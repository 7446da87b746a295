/*
 * Draws the setting page from a state source and reports taps through three callbacks, without
 * knowing routes or configuration. The open flag picks the badge and the main label, the locked
 * flag removes the back control, and offersPasswordChange decides on the second button. What the
 * main button leads to is settled by the caller from the same state.
 */
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { offersPasswordChange, type YoungModeSettingState } from '../setting/young_mode_setting_actions';
import { YoungModeAppBar } from '../widgets/young_mode_app_bar';
import { YoungModeImages } from '../widgets/young_mode_images';
import '../widgets/young_mode.css';

/**
 * The callbacks take no arguments, so the caller has to work out the target from the state it
 * supplied.
 */
export interface YoungModeSettingActions {
  /**
   * Passed on to the app bar only while the page is not locked.
   */
  readonly onBack: () => void;
  /**
   * One callback serves both labels. In forced mode the label still speaks of closing, yet the
   * page's handler leads to certification instead of the password.
   */
  readonly onMainButton: () => void;
  readonly onChangePassword: () => void;
}

/** The youth-mode setting page: status, what the mode is, the tips, and the one action that fits. */
export function YoungModeSettingView({ source, actions }: { readonly source: StateSource<YoungModeSettingState>; readonly actions: YoungModeSettingActions }) {
  const state = useCubit(source);
  // An empty tips list leaves out the whole list element. The rows hold no state, so their
  // position is enough as a key, also when two tips have the same text.
  return (
    <div className="young-mode-page">
      <YoungModeAppBar onBack={state.locked ? null : actions.onBack} />
      <main className="young-setting-body">
        <img className="young-setting-emblem" src={YoungModeImages.emblem} alt="" />
        <div className="young-setting-title-row">
          <h1 className="young-setting-title">未成年人模式</h1>
          <span className={state.isOpen ? 'young-setting-badge young-setting-badge-on' : 'young-setting-badge'}>{state.isOpen ? '已开启' : '未开启'}</span>
        </div>
        <p className="young-setting-text">你可以在未成年人模式中进行内容类浏览体验，但你无法进行充值、评论等操作。</p>
        <p className="young-setting-text">
          未成年人模式是我们为提升未成年人保护、促进未成年人成长做出的一次尝试，我们会继续挖掘更多适合未成年人的优质内容，守护未成年人健康成长
        </p>
        {state.tips.length > 0 && (
          <ul className="young-setting-tips">
            {state.tips.map((tip, index) => (
              <li key={index} className="young-setting-tip">
                <span className="young-setting-tip-dot" aria-hidden="true" />
                <span>{tip}</span>
              </li>
            ))}
          </ul>
        )}
      </main>
      <footer className="young-setting-footer">
        <button type="button" className="young-setting-main" onClick={actions.onMainButton}>
          {state.isOpen ? '关闭未成年人模式' : '开启未成年人模式'}
        </button>
        {offersPasswordChange(state) && (
          <button type="button" className="young-setting-change" onClick={actions.onChangePassword}>
            修改密码
          </button>
        )}
      </footer>
    </div>
  );
}
