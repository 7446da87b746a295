/*
 * Runs the track namespace against two recording ports and tests its readers of event names and
 * extras directly. A call flows from the namespace method through both readers into one port, and
 * the kind recorded there shows whether the view or the click port was used. Logger sinks are
 * shared by the whole module, so a test that installs its own has to clear them again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeParams } from '../../../../packages/sdk_kelvakit';
import { logger } from '../../../../core/utils/logger';
import { QXWebViewBridgeTrack, trackEventNameOf, trackExtrasOf } from './qx_web_view_bridge_track';

// Rows with null extras log a notice, which has no sink to go to here.
logger.setSinks([]);

function trackBed() {
  const sent: [kind: string, name: string, extras: unknown][] = [];
  const track = new QXWebViewBridgeTrack({
    trackView: (name, extras) => void sent.push(['view', name, extras]),
    trackClick: (name, extras) => void sent.push(['click', name, extras]),
  }).trackBridgeNamespace;
  // The controller can be null because these methods never answer the page.
  const call = (method: string, params: BridgeParams) => track.methods.get(method)!.callback(params, null);
  return { call, sent };
}

describe('the track namespace', () => {
  // One null value discards all extras, so { a: 1, b: null } arrives as {}, and a list counts as
  // no extras. The event is sent either way, even with an empty name.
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

describe('the track namespace\'s reading', () => {
  it('is named "track", and prints each call for the developer', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const track = new QXWebViewBridgeTrack({ trackView: () => undefined, trackClick: () => undefined }).trackBridgeNamespace;
    await track.methods.get('viewTrack')!.callback({ event: 'a' }, null);
    await track.methods.get('clickTrack')!.callback({ event: 'b' }, null);
    expect(track.name).toBe('track');
    expect(debug.mock.calls.map(([line]) => String(line))).toEqual(['viewTrack params: {"event":"a"}', 'clickTrack params: {"event":"b"}']);
    debug.mockRestore();
  });

  // Only null and undefined give the empty name; 0 and false are real values and keep their text.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['tap', 'tap'],
    [0, '0'],
    [false, 'false'],
    [{ id: 1 }, '{"id":1}'],
    [['a'], '["a"]'],
  ])('names the event %j "%s"', (event, name) => {
    expect(trackEventNameOf(event)).toBe(name);
  });

  it('drops the extras with a value that is none, and logs the key', () => {
    const lines: string[] = [];
    const restore = logger.setSinks([(record) => lines.push(record.line)]);
    expect(trackExtrasOf({ a: 1, gone: undefined })).toEqual({});
    // Falsy values are not missing ones, so 0, false and the empty text survive and add no log
    // line.
    expect(trackExtrasOf({ a: 0, b: false, c: '' })).toEqual({ a: 0, b: false, c: '' });
    restore();
    logger.setSinks([]);
    expect(lines).toEqual(['[QXWebViewBridgeTrack] extras 含空值，已忽略: gone']);
  });
});
