import { useEffect, useRef } from 'react';
import { StandardMessageCodec } from '../../core/platform/channel';
import { createPlatformView } from '../../core/platform/platform_views';
import { logger } from '../../core/utils/logger';
import { SDKQXHostApi } from './sdkqx_apis';
import { SDKQXViewController } from './sdkqx_view_controller';
import type { SDKQXViewProps } from './sdkqx_view_props';
import { qxViewType } from './sdkqx_view_type';

const log = logger.tagged('QXView');


/**
 * The kit's native web view in place. It is created once, with the config it first gets; the
 * controller in use is disposed when the view leaves the layout. React may take the view's
 * effects away and bring them back at once (StrictMode does on every mount): the teardown waits
 * a microtask, and a mount in the meantime keeps the native view and its controller.
 */
export function SDKQXView(props: SDKQXViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const first = useRef(props);
  const live = useRef<{ readonly state: SDKQXViewState; readonly remove: () => void } | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const element = container.current;
    if (live.current === null && element !== null) {
      const state = new SDKQXViewState(first.current);
      live.current = { state, remove: state.build(element) };
    }
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (mounted.current || live.current === null) return;
        live.current.state.dispose();
        live.current.remove();
        live.current = null;
      });
    };
  }, []);
  return <div ref={container} data-qx-view="" style={{ position: 'relative', width: '100%', height: '100%' }} />;
}

/** The view's state: its host API, the controller in use and whether it is still mounted. */
export class SDKQXViewState {
  private readonly hostApi = new SDKQXHostApi();
  private controller: SDKQXViewController | null = null;
  private mounted = true;

  constructor(private readonly props: SDKQXViewProps) {}

  build(container: HTMLElement): () => void {
    const { urlString, asBottomSheet, extra } = this.props.config;
    const creationParams = new StandardMessageCodec().encodeMessage([urlString, asBottomSheet, extra]) ?? new Uint8Array();
    return createPlatformView(qxViewType, { creationParams, container, onCreated: (viewId) => this.onPlatformViewCreated(viewId) });
  }

  onPlatformViewCreated(viewId: number): void {
    if (!this.mounted) return;
    try {
      const given = this.props.controller;
      let controller: SDKQXViewController;
      if (given === null) {
        controller = new SDKQXViewController(viewId, this.hostApi);
      } else {
        given.viewId = viewId;
        given.hostApi = this.hostApi;
        controller = given;
      }
      this.controller = controller;
      this.props.onCreated(controller);
      if (this.props.config.urlString === '') controller.onError?.(controller, 'urlString is empty', null, true);
    } catch (error) {
      log.warn(`Failed to create QXView controller: ${String(error)}`);
    }
  }

  dispose(): void {
    this.mounted = false;
    this.controller?.dispose().catch((error: unknown) => log.warn(`Error disposing controller: ${String(error)}`));
  }
}
