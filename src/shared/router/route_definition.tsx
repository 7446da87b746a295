import { Suspense, type ComponentType } from 'react';
import { PendingRoutePage } from './pending_route_page';
import { RouteArgReader, type RouteArgs } from '#/core/router/route_args';
import { PAGE_TRANSITION_MS, type RouteShape } from '#/core/router/route_entry';

/** Builds the shape of one named route from its arguments; throws when they cannot be read. */
export type RouteBuilder = (args: RouteArgReader) => RouteShape;

export { lazyPage, lazyStartPage } from './lazy_page';
export { pageCode, type PageCode } from '#/core/router/page_code';

const pageDurations = { forward: PAGE_TRANSITION_MS, reverse: PAGE_TRANSITION_MS } as const;

/** A full-screen page with the container's slide transition, built from the props its arguments give. */
export function pageRoute<P extends object>(Page: ComponentType<P>, props: (args: RouteArgReader) => P): RouteBuilder {
  return (args) => {
    const read = props(args);
    return { kind: 'page', transition: 'slide', opaque: true, durations: pageDurations, render: () => <Suspense fallback={<div className="route-loading" />}><Page {...read} /></Suspense> };
  };
}

/**
 * A route whose page is not in the app yet: its arguments are read as the real page will read
 * them (so a bad push fails the same way), and a plain page shows the route's name.
 */
export function pendingRoute(read: (args: RouteArgReader) => unknown = () => undefined): RouteBuilder {
  const builder: RouteBuilder = (args) => {
    read(args);
    const name = args.route;
    return { kind: 'page', transition: 'slide', opaque: true, durations: pageDurations, render: () => <PendingRoutePage routeName={name} /> };
  };
  pendingBuilders.add(builder);
  return builder;
}

const pendingBuilders = new WeakSet<RouteBuilder>();

/** Whether `builder` came from `pendingRoute`. */
export function isPendingRoute(builder: RouteBuilder): boolean {
  return pendingBuilders.has(builder);
}

/** The reader a builder gets for a push. */
export function readerFor(name: string, args: RouteArgs | undefined): RouteArgReader {
  return new RouteArgReader(name, args);
}
