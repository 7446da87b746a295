import { AppNavigator } from '#/core/router/app_navigator';

/**
 * What the shared views, sheets and dialogs reach outside themselves: the navigator. The dialogs
 * are on the start's path, so the services only some views need are in `shared_service_deps.ts`.
 */
export interface SharedPageDeps {
  readonly navigator: AppNavigator;
}

export function sharedPageDeps(): SharedPageDeps {
  return {
    get navigator() {
      return AppNavigator.instance;
    },
  };
}
