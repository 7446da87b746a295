import { AppNavigator } from '#/core/router/app_navigator';

/** What the router's own plain pages reach outside themselves: the navigator. */
export interface RouterPageDeps {
  readonly back: () => void;
}

export function routerPageDeps(): RouterPageDeps {
  return { back: () => void AppNavigator.instance.handleBack() };
}
