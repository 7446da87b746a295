import { describe, expect, it } from 'vitest';
import type { BridgeParams } from '../../../../packages/sdk_kelvakit';
import { logger } from '../../../../core/utils/logger';
import { QXWebViewBridgeTrack } from './qx_web_view_bridge_track';

logger.setSinks([]);

function trackBed() {
  const sent: [kind: string, name: string, extras: unknown][] = [];
  const track = new QXWebViewBridgeTrack({
    trackView: (name, extras) => void sent.push(['view', name, extras]),
    trackClick: (name, extras) => void sent.push(['click', name, extras]),
  }).trackBridgeNamespace;
  const call = (method: string, params: BridgeParams) => track.methods.get(method)!.callback(params, null);
  return { call, sent };
}

describe('the track namespace', () => {
  it.each([
    ['viewTrack', { event: 12 }, ['view', '12', {}]],
    ['clickTrack', { event: 'tap_buy', extras: { goods: 3, from: 'h5' } }, ['click', 'tap_buy', { goods: 3, from: 'h5' }]],
    ['viewTrack', {}, ['view', '', {}]],
    ['clickTrack', { event: 'e', extras: { a: 1, b: null } }, ['click', 'e', {}]],
    ['viewTrack', { event: 'e', extras: [1, 2] }, ['view', 'e', {}]],
  ] as const)('%s with %j sends one event with its name and extras', async (method, params, event) => {
    const bed = trackBed();
    await expect(bed.call(method, params)).resolves.toBe(true);
    expect(bed.sent).toEqual([event]);
  });
});
