import type { ReactNode } from 'react';
import { useBackHandler } from '#/shared/router/navigator_view';
import { LoginIcon, type LoginIconName } from './login_icons';
import './login.css';
import { usePageDeps } from '#/core/state/use_page_deps';
import { loginPageDeps } from '../login_page_deps';

export interface LoginFlowFrameProps {
  readonly body: ReactNode;
  readonly cta?: ReactNode;
  /** Whether the system back may leave the page. */
  readonly canPop: boolean;
  readonly showClose: boolean;
  /** Whether a tap anywhere takes the focus away (closes the keyboard). */
  readonly dismissKeyboardOnTap: boolean;
  /** How long after the close tap the page is left. */
  readonly closeDelayMs: number;
  /** The filled length of the step meter out of 325; none hides it. */
  readonly progress?: number;
  readonly ctaBottomInset: number;
}

function blurActive(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The dark frame of the login pages: the close strip, the step meter, the body and the bottom button. */
export function LoginFlowFrame(props: LoginFlowFrameProps) {
  const deps = usePageDeps(loginPageDeps);
  useBackHandler(() => (props.canPop ? 'pass' : 'handled'));
  const close = (): void => {
    if (props.dismissKeyboardOnTap) blurActive();
    const pop = (): void => {
      deps.navigator.pop();
    };
    if (props.closeDelayMs === 0) pop();
    else setTimeout(pop, props.closeDelayMs);
  };
  return (
    <div
      className="login-frame"
      onPointerDown={(event) => {
        if (props.dismissKeyboardOnTap && !(event.target instanceof HTMLInputElement)) blurActive();
      }}
    >
      <div className="login-top-strip">{props.showClose ? <LoginCloseButton onTap={close} /> : null}</div>
      {props.progress === undefined ? null : <LoginStepMeter filled={props.progress} />}
      <div className="login-body">{props.body}</div>
      {props.cta === undefined ? null : (
        <div className="login-cta-slot" style={{ paddingBottom: `calc(var(--dp) * ${props.ctaBottomInset})` }}>
          {props.cta}
        </div>
      )}
    </div>
  );
}

export function LoginCloseButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <button type="button" className="login-close" aria-label="关闭" onClick={onTap}>
      ✕
    </button>
  );
}

export function LoginStepMeter({ filled }: { readonly filled: number }) {
  return (
    <div className="login-step-meter" role="progressbar" aria-valuemin={0} aria-valuemax={325} aria-valuenow={filled}>
      <div style={{ width: `calc(var(--dp) * ${filled})` }} />
    </div>
  );
}

export function LoginSectionHeader({ icon, title, subtitle }: { readonly icon: LoginIconName; readonly title: string; readonly subtitle: string }) {
  return (
    <div>
      <h1 className="login-header-title">
        <LoginIcon name={icon} />
        {title}
      </h1>
      <p className="login-header-subtitle">{subtitle}</p>
    </div>
  );
}

export function LoginFilledField({ children }: { readonly children: ReactNode }) {
  return <div className="login-field">{children}</div>;
}

export function LoginLoader() {
  return (
    <div className="login-loader" role="status" aria-label="加载中">
      <div className="login-spinner" />
    </div>
  );
}
