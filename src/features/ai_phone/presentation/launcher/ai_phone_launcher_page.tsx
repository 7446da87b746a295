/*
 * Wires the launcher cubit to a screen controller and shows the controller's progress. Cubit
 * states flow into the controller, which is given the callbacks for toasts, tracking and
 * navigation, while the view reads from the controller rather than from the cubit. One effect owns
 * the controller, the subscription and the scheduled load, and takes all three down together.
 */
import { useEffect, useState } from 'react';
import { isNetworkAvailable } from '#/core/network/is_network_available';
import { trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { fixedState } from '#/core/state/state_source';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { systemClock } from '#/core/utils/clock';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { ZimBrookAiPhoneLauncherCubit } from './ai_phone_launcher_cubit';
import { AiPhoneLauncherView } from './ai_phone_launcher_view';
import { LauncherScreenController } from './launcher_screen_controller';
import { usePageDeps } from '#/core/state/use_page_deps';
import { aiPhonePageDeps } from '../ai_phone_page_deps';

export interface LauncherPageProps {
  readonly wallpaperUrl: string | null;
  readonly characterId: number | null;
  readonly storyId: string | null;
  readonly innerSource: string | null;
}

const LAUNCHER_ROUTE = '/ai_phone_launcher_page';
/**
 * Stands in as the view's source until the effect has created the controller, because effects run
 * after the first render.
 */
const NOT_STARTED = fixedState({ progress: 0 });

/** Route "/ai_phone_launcher_page": waits for the phone to be written, then opens its home. */
export default function ZimBrookAiPhoneLauncherPage({ wallpaperUrl, characterId, storyId, innerSource }: LauncherPageProps) {
  const deps = usePageDeps(aiPhonePageDeps);
  const cubit = usePageCubit(() => new ZimBrookAiPhoneLauncherCubit({ repository: deps.repository(), isNetworkAvailable: () => isNetworkAvailable(), clock: systemClock }));
  const [screen, setScreen] = useState<LauncherScreenController | null>(null);

  useEffect(() => {
    const controller = new LauncherScreenController({
      clock: systemClock,
      characterId,
      storyId,
      innerSource,
      toast: (text) => CustomToastUtil.showToast(text, { answersTap: true }),
      trackView,
      openHome: (args) => deps.pushNamed('/ai_phone_home_page', args),
      removeLauncher: () => deps.removeRoute(LAUNCHER_ROUTE),
      close: deps.back,
    });
    setScreen(controller);
    // Subscribed before `load` is scheduled, so the controller also receives the first "loading"
    // state.
    const stop = cubit.subscribe((state) => controller.onLauncherState(state));
    controller.start();
    // Loading waits for the next animation frame. A null character id is sent as 0.
    const frame = requestAnimationFrame(() => void cubit.load(characterId ?? 0, wallpaperUrl, storyId));
    // Runs on unmount and whenever a dependency changes. Cancelling the frame keeps a load that
    // has not begun from starting; the other two calls detach the old controller before a new one
    // takes over.
    return () => {
      cancelAnimationFrame(frame);
      stop();
      controller.dispose();
    };
  }, [cubit, deps, characterId, wallpaperUrl, storyId, innerSource]);

  return <AiPhoneLauncherView wallpaperUrl={wallpaperUrl} source={screen ?? NOT_STARTED} actions={{ onBack: deps.back }} />;
}
