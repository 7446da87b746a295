import { useEffect, useState } from 'react';
import { isNetworkAvailable } from '#/core/network/is_network_available';
import { AppNavigator } from '#/core/router/app_navigator';
import { trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { getIt } from '#/core/services/service_locator';
import { fixedState } from '#/core/state/state_source';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { systemClock } from '#/core/utils/clock';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { AbstractZimBrookAiPhoneRepository } from '../../domain/abstract_ai_phone_repository';
import { ZimBrookAiPhoneLauncherCubit } from './ai_phone_launcher_cubit';
import { AiPhoneLauncherView } from './ai_phone_launcher_view';
import { LauncherScreenController } from './launcher_screen_controller';

export interface LauncherPageProps {
  readonly wallpaperUrl: string | null;
  readonly characterId: number | null;
  readonly storyId: string | null;
  readonly innerSource: string | null;
}

const LAUNCHER_ROUTE = '/ai_phone_launcher_page';
const NOT_STARTED = fixedState({ progress: 0 });

function removeLauncherEntry(): void {
  const navigator = AppNavigator.instance;
  const entry = navigator.entries.find((candidate) => candidate.name === LAUNCHER_ROUTE);
  if (entry !== undefined) navigator.remove(entry);
}

/** Route "/ai_phone_launcher_page": waits for the phone to be written, then opens its home. */
export default function ZimBrookAiPhoneLauncherPage({ wallpaperUrl, characterId, storyId, innerSource }: LauncherPageProps) {
  const cubit = usePageCubit(() => new ZimBrookAiPhoneLauncherCubit({ repository: getIt.get(AbstractZimBrookAiPhoneRepository), isNetworkAvailable: () => isNetworkAvailable(), clock: systemClock }));
  const [screen, setScreen] = useState<LauncherScreenController | null>(null);

  useEffect(() => {
    const controller = new LauncherScreenController({
      clock: systemClock,
      characterId,
      storyId,
      innerSource,
      toast: (text) => CustomToastUtil.showToast(text),
      trackView,
      openHome: (args) => void AppNavigator.instance.pushNamed('/ai_phone_home_page', args).catch(() => undefined),
      removeLauncher: removeLauncherEntry,
      close: () => void AppNavigator.instance.pop(),
    });
    setScreen(controller);
    const stop = cubit.subscribe((state) => controller.onLauncherState(state));
    controller.start();
    const frame = requestAnimationFrame(() => void cubit.load(characterId ?? 0, wallpaperUrl, storyId));
    return () => {
      cancelAnimationFrame(frame);
      stop();
      controller.dispose();
    };
  }, [cubit, characterId, wallpaperUrl, storyId, innerSource]);

  return <AiPhoneLauncherView wallpaperUrl={wallpaperUrl} source={screen ?? NOT_STARTED} actions={{ onBack: () => void AppNavigator.instance.pop() }} />;
}
