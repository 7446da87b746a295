import { AppNavigator } from './app_navigator';
import type { RouteShape } from './route_entry';

/** A navigator whose every named route is a plain page; names starting "/bad" fail to open. */
export function testNavigator(): AppNavigator {
  return new AppNavigator((name): RouteShape => {
    if (name.startsWith('/bad')) throw new Error(`cannot open ${name}`);
    return { kind: 'page', transition: 'slide', render: () => null };
  });
}

export const sheetShape: RouteShape = { kind: 'sheet', render: () => null };
