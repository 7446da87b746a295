import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppShell } from '#/shared/shell';
import { usePageLifecycle } from '../../shared/lifecycle/use_page_lifecycle';
import { logger } from '../../core/utils/logger';
import { launchScreenLogo, removeLaunchScreen, whenAnimationEnds } from './launch_screen';
import { opensHome } from './opens_home';
import { splashPageDeps } from './splash_page_deps';

const log = logger.tagged('SplashPage');

/** Route "/": the launch artwork and the logo, while the account is restored. */
export default function SplashPage() {
  const shell = useAppShell();
  const deps = useMemo(() => splashPageDeps(shell), [shell]);
  usePageLifecycle('SplashPageState');
  useEffect(() => {
    // A state bound for home gets home's first screen ready while the splash is up, also when
    // it comes after the logo's hold: home mounts and asks for its feed only after it.
    let prepared = false;
    const stop = deps.account.subscribe((state) => {
      if (prepared || !opensHome(state)) return;
      prepared = true;
      deps.prepareHome(state.kind !== 'AccountAuthenticated').catch((error: unknown) => log.warn('首页预备失败', error));
    });
    return stop;
  }, [deps]);
  useEffect(() => {
    deps.launchMetrics.markSplashShown();
    const frame = requestAnimationFrame(() => {
      deps.account.restoreAccount().catch((error: unknown) => log.error('restoreAccount failed', error));
    });
    return () => {
      cancelAnimationFrame(frame);
      deps.launchMetrics.markSplashEnd();
    };
  }, [deps]);

  // The page's launch screen plays the logo over this page; its animation holds the routing.
  const [launchLogo] = useState(launchScreenLogo);
  const logo = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = launchLogo ?? logo.current;
    if (element === null) return;
    return whenAnimationEnds(element, () => {
      removeLaunchScreen();
      deps.markAnimationDone();
    });
  }, [deps, launchLogo]);
  return (
    <div className="splash-page">
      <div className="splash-collage" />
      <div className={launchLogo === null ? 'splash-logo' : 'splash-logo splash-logo-at-rest'} ref={logo} aria-label="汀岚" role="img">
        <span className="splash-logo-mark">Z</span>
      </div>
    </div>
  );
}
