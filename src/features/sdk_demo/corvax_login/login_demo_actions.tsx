import { LogIn, Phone, Power } from 'lucide-react';

/** Where the one-click demo's action area stands. */
export type LoginDemoState = 'notInitialized' | 'busy' | 'initialized';

/**
 * The action area: a spinner while a call runs; else "初始化 SDK", enabled until the SDK is
 * initialised, over "PreLogin" and "Login", enabled only after.
 */
export function LoginDemoActions({ state, onInit, onPreLogin, onLogin }: { readonly state: LoginDemoState; readonly onInit: () => void; readonly onPreLogin: () => void; readonly onLogin: () => void }) {
  if (state === 'busy') return <div className="demo-spinner" role="progressbar" aria-label="执行中" />;
  const initialized = state === 'initialized';
  return (
    <>
      <button type="button" className="demo-button" disabled={initialized} onClick={onInit}>
        <Power size={18} aria-hidden="true" />
        初始化 SDK
      </button>
      <div className="demo-row">
        <button type="button" className="demo-button" data-look="outlined" disabled={!initialized} onClick={onPreLogin}>
          <Phone size={18} aria-hidden="true" />
          PreLogin
        </button>
        <button type="button" className="demo-button" data-look="green" disabled={!initialized} onClick={onLogin}>
          <LogIn size={18} aria-hidden="true" />
          Login
        </button>
      </div>
    </>
  );
}
