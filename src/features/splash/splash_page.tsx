import { useEffect, useRef } from 'react';
import { useAppShell } from '#/core/shell';
import { usePageLifecycle } from '../../core/lifecycle/use_page_lifecycle';
import { dp } from '../../core/platform/design_size';
import { getIt } from '../../core/services/service_locator';
import { logger } from '../../core/utils/logger';
import { opensHome } from './opens_home';
import { SplashProceedGate } from './splash_proceed_gate';

// Home's preparation (with the discover feed's state holders) stays out of the splash's own code.
const loadHomeStart = () => import('./home_start');

const log = logger.tagged('SplashPage');

/** Route "/": the launch artwork and the logo, while the account is restored. */
export default function SplashPage() {
  const shell = useAppShell();
  usePageLifecycle('SplashPageState');
  useEffect(() => {
    // While the logo holds the routing, a state bound for home gets home's first screen ready.
    let prepared = false;
    const stop = shell.account.subscribe((state) => {
      if (prepared || SplashProceedGate.animationDone || !opensHome(state)) return;
      prepared = true;
      loadHomeStart().then(
        ({ prepareHomeStart }) => prepareHomeStart(getIt, shell),
        (error: unknown) => log.warn('首页预备失败', error),
      );
    });
    return stop;
  }, [shell]);
  useEffect(() => {
    shell.launchMetrics.markSplashShown();
    const frame = requestAnimationFrame(() => {
      shell.account.restoreAccount().catch((error: unknown) => log.error('restoreAccount failed', error));
    });
    return () => {
      cancelAnimationFrame(frame);
      shell.launchMetrics.markSplashEnd();
    };
  }, [shell]);

  const logo = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = logo.current;
    const done = (): void => SplashProceedGate.markAnimationDone();
    element?.addEventListener('animationend', done);
    element?.addEventListener('animationcancel', done);
    return () => {
      element?.removeEventListener('animationend', done);
      element?.removeEventListener('animationcancel', done);
    };
  }, []);
  return (
    <div className="splash-page">
      <div className="splash-collage" />
      <div className="splash-logo" style={{ top: dp(200), width: dp(88), height: dp(137) }} ref={logo} aria-label="Zimbrook" role="img">
        <span className="splash-logo-mark" style={{ fontSize: dp(40) }}>
          Z
        </span>
      </div>
    </div>
  );
}
