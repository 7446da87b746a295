import type { ComponentType } from 'react';
import { lazyPage, pageCode } from '#/shared/router/route_definition';
import type { RoutePages } from './route_pages';

/**
 * The list of the route pages' code: it stays out of the start and comes with the start's second
 * stage, which loads it beside the second stage's units; a route opened before then waits for it.
 */
export const routePagesCode = pageCode(() => import('./route_pages'));

export type RoutePageName = keyof RoutePages;

type PageModuleOf<K extends RoutePageName> = Awaited<ReturnType<RoutePages[K]>>;
type PagePropsOf<K extends RoutePageName> = PageModuleOf<K>['default'] extends ComponentType<infer P> ? P & object : never;

/** The page of a route that opens after the start: its code loads when the route first opens (see `lazyPage`). */
export function routePage<K extends RoutePageName>(name: K): ComponentType<PagePropsOf<K>> {
  return lazyPage<PagePropsOf<K>>(async () => (await (await routePagesCode()).routePages[name]()) as { default: ComponentType<PagePropsOf<K>> });
}
