/*
 * Draws the bar of a full-screen kit page from the page's state and reports taps to its owner
 * through callbacks. The state's kind picks the title, and only a loaded state brings colours and
 * right buttons of its own. The one state kept here is whether a button's picture failed to load.
 */
import { useState } from 'react';
import { dp } from '../../../core/platform/design_size';
import type { NavBarButton } from '../domain/nav_bar';
import type { QXWebViewState } from '../presentation/cubit/qx_web_view_state';

const INK = '#111111';

export interface QXWebViewBarProps {
  readonly state: QXWebViewState;
  readonly darkMode: boolean;
  /** CSS colour of the bar. */
  readonly background: string;
  readonly onBack: () => void;
  readonly onTap: (button: NavBarButton) => void;
}

/**
 * A timed-out load is still of kind "loading", so it keeps the loading title.
 */
function barTitle(state: QXWebViewState): string {
  if (state.kind === 'loading') return '加载中';
  if (state.kind === 'error') return '网络错误';
  return state.title ?? '';
}

/** The full page's navigation bar: back, the title, and the right buttons the web page set. */
export function QXWebViewBar({ state, darkMode, background, onBack, onTap }: QXWebViewBarProps) {
  const style = state.kind === 'loaded' ? state.navBarStyle : null;
  // Exactly one button with a title is drawn as text. Any other list goes through IconButton, so a
  // single button without a title gets a picture or the "more" sign.
  const buttons = state.kind === 'loaded' ? (state.rightBarButtons ?? []) : [];
  const fallback = darkMode ? '#FFFFFF' : INK;
  return (
    <div className="qx-web-view-bar" style={{ background, color: style?.navColor ?? fallback }}>
      <button type="button" className="qx-back" aria-label="返回" onClick={onBack} style={{ fontSize: dp(24), color: INK }}>
        ‹
      </button>
      <span style={{ fontSize: dp(16), fontWeight: 500 }}>{barTitle(state)}</span>
      <div className="qx-web-view-buttons" style={{ color: style?.uiBtnColor ?? fallback }}>
        {buttons.length === 1 && buttons[0]!.title !== undefined ? (
          <button type="button" onClick={() => onTap(buttons[0]!)} style={{ fontSize: dp(14) }}>
            {buttons[0]!.title}
          </button>
        ) : (
          buttons.map((button, at) => <IconButton key={at} button={button} onTap={() => onTap(button)} />)
        )}
      </div>
    </div>
  );
}

/** A button of a group: its picture (from the network, or the app's assets), or "more" when it has none or it fails. */
function IconButton({ button, onTap }: { readonly button: NavBarButton; readonly onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  const icon = button.icon;
  // An http or https address is used as it is. Otherwise leading slashes shrink to one, so "a.png"
  // and "//a.png" both give "/a.png".
  const src = icon === undefined || icon === '' ? null : /^https?:/i.test(icon) ? icon : `/${icon.replace(/^\/+/, '')}`;
  // Without a title the spoken label counts from one: index 0, or no index, gives "按钮1".
  return (
    <button type="button" aria-label={button.title ?? `按钮${(button.index ?? 0) + 1}`} onClick={onTap} style={{ fontSize: dp(18) }}>
      {src === null || failed ? '⋯' : <img src={src} alt="" onError={() => setFailed(true)} style={{ width: dp(22), height: dp(22) }} />}
    </button>
  );
}
