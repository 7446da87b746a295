import { useEffect, useState } from 'react';
import { ZimBrookPhoneProgressOverlay } from './phone_progress_overlay';

const TICK_MS = 500;
const STEP = 0.01;
const CAP = 0.95;

/** The next shown progress: one step a tick, held at 95 %. */
export const nextLoadingProgress = (progress: number): number => Math.min(CAP, Math.round((progress + STEP) * 100) / 100);

/** What an app page shows while its content is still being written: the ring creeping to 95 %. */
export function ZimBrookPhoneAppLoading() {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    if (progress >= CAP) return;
    const timer = setTimeout(() => setProgress(nextLoadingProgress), TICK_MS);
    return () => clearTimeout(timer);
  }, [progress]);
  return (
    <div className="phone-app-loading">
      <ZimBrookPhoneProgressOverlay progress={progress} caption="私人专属内容生成中..." />
    </div>
  );
}
