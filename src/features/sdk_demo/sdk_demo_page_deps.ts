import { AppNavigator } from '#/core/router/app_navigator';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { SDKPushHandler } from '#/platform_services/sdk_handler/push/sdk_push_handler';
import { SDKAutoTrackerHandler } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { SdkHoplinkHandler } from '#/platform_services/sdk_handler/sdk_hoplink_handler';
import type { TrackerCalls } from './orvel_auto_tracker/auto_tracker_demo';
import type { GotoResult } from '#/packages/sdk_hoplink';

/** What the SDK demo pages reach outside themselves. */
export interface SdkDemoPageDeps {
  readonly back: () => void;
  readonly pushNamed: (route: string, args?: Record<string, unknown>) => void;
  /** Runs a goto through the page-jump handler as the app's own: in-app, written by the app. */
  readonly runAppGoto: (gotoText: string) => Promise<GotoResult>;
  /** Runs the app's own push set-up. */
  readonly initPush: () => Promise<void>;
  /** The app's auto tracker. */
  readonly tracker: () => TrackerCalls;
}

export function sdkDemoPageDeps(locator: ServiceLocator = getIt): SdkDemoPageDeps {
  return {
    back: () => void AppNavigator.instance.pop(),
    pushNamed: (route, args) => void AppNavigator.instance.pushNamed(route, args),
    runAppGoto: (gotoText) => locator.get(SdkHoplinkHandler).executeRaw(gotoText, 'inapp', 'app'),
    initPush: () => locator.get(SDKPushHandler).init(),
    tracker: () => SDKAutoTrackerHandler.instance,
  };
}
