// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerPlatformViewFactory } from '../../core/platform/platform_views';
import { SDKQXView } from './sdkqx_view';
import { qxViewType } from './sdkqx_view_type';
import { SDKQXViewController } from './sdkqx_view_controller';
import { SDKQXViewFactory } from './sdkqx_view_factory';

// Tells React that this environment uses act; without it React warns about updates made in act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => registerPlatformViewFactory(qxViewType, null));

describe('SDKQXView in the layout', () => {
  it('keeps one native view and a live controller when React mounts it twice, and disposes it once it leaves', async () => {
    const views: number[] = [];
    const removed: number[] = [];
    // Hands out ids from 1 upward, so a second native view would show up as [1, 2] in views.
    registerPlatformViewFactory(qxViewType, ({ onCreated }) => {
      const viewId = views.length + 1;
      views.push(viewId);
      onCreated(viewId);
      return () => removed.push(viewId);
    });
    const controller = new SDKQXViewController(-1);
    // The stub counts disposals without a host call; it must return a promise, since the view
    // state chains catch on it.
    const dispose = vi.spyOn(controller, 'dispose').mockResolvedValue();
    const props = new SDKQXViewFactory().createView({ urlString: 'https://m.zimbrook.com/', asBottomSheet: false, extra: '' }, controller, () => undefined);
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    // Async act also lets queued microtasks run, so the teardown StrictMode triggered has already
    // seen the view mounted again and kept it.
    await act(async () =>
      root.render(
        <StrictMode>
          <SDKQXView {...props} />
        </StrictMode>,
      ),
    );
    expect({ views, removed, disposed: dispose.mock.calls.length }).toEqual({ views: [1], removed: [], disposed: 0 });
    // No remount follows this time, so the queued teardown disposes the controller and then
    // removes view 1.
    await act(async () => root.unmount());
    expect({ removed, disposed: dispose.mock.calls.length }).toEqual({ removed: [1], disposed: 1 });
  });
});
