import { useEffect, useRef } from 'react';
import { createPlatformView } from '../../core/platform/platform_views';
import { logger } from '../../core/utils/logger';
import type { CleanWebViewClient } from './clean_web_view_client';
import { CleanWebViewController } from './clean_web_view_controller';
import { cleanWebViewType } from './clean_web_view_type';

const log = logger.tagged('CleanWebView');

export interface CleanWebViewProps {
  /** Once the native view exists: its controller, which the view disposes when it leaves the layout. */
  readonly onCreated: (controller: CleanWebViewController) => void;
  /** The client that hears the native views' events (the app's one), read when the native view is made. */
  readonly client: () => CleanWebViewClient;
  readonly className?: string;
}

/** The native view of a mount: its controller once made, the client it was added to, and how to take it away. */
interface LiveView {
  controller: CleanWebViewController | null;
  readonly client: CleanWebViewClient;
  remove: () => void;
}

/**
 * The plain system web view in place. It is created once; React may take its effects away and
 * bring them back at once (StrictMode does on every mount): the teardown waits a microtask, and
 * a mount in the meantime keeps the native view and its controller.
 */
export function CleanWebView({ onCreated, client, className }: CleanWebViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const created = useRef(onCreated);
  created.current = onCreated;
  const live = useRef<LiveView | null>(null);
  const mounted = useRef(false);
  const clientOf = useRef(client);
  clientOf.current = client;
  useEffect(() => {
    mounted.current = true;
    const element = container.current;
    if (live.current === null && element !== null) {
      const view: LiveView = { controller: null, client: clientOf.current(), remove: () => undefined };
      live.current = view;
      view.remove = createPlatformView(cleanWebViewType, {
        creationParams: new Uint8Array(),
        container: element,
        onCreated: (viewId) => {
          const controller = new CleanWebViewController(viewId);
          view.controller = controller;
          view.client.add(controller);
          created.current(controller);
        },
      });
    }
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        const view = live.current;
        if (mounted.current || view === null) return;
        live.current = null;
        if (view.controller !== null) {
          view.client.remove(view.controller);
          view.controller.dispose().catch((error: unknown) => log.warn(`Failed to dispose the web view: ${String(error)}`));
        }
        view.remove();
      });
    };
  }, []);
  return <div ref={container} className={className} data-clean-web-view="" style={{ position: 'relative', width: '100%', height: '100%' }} />;
}
