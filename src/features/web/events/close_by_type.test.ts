/*
 * Sends close requests through closeByType on a bus of their own and checks three things: the
 * answer, the events fired, and that no event is delivered inside the call.
 */
import { describe, expect, it } from 'vitest';
import { GlobalEventBus } from '../../../core/utils/global/global_event_bus';
import { closeByType } from './close_by_type';
import { WebCloseEvent } from './web_close_event';

async function fired(params: Record<string, unknown>) {
  const bus = new GlobalEventBus();
  const events: WebCloseEvent[] = [];
  const subscription = bus.on(WebCloseEvent).subscribe((event) => events.push(event));
  const accepted = closeByType(params, 'page-1', bus);
  // Counted before anything is awaited, so it shows what subscribers received while closeByType
  // was still running.
  const seenInCall = events.length;
  // A zero timeout lets the pending deliveries run before the subscription ends.
  await new Promise((resolve) => setTimeout(resolve, 0));
  subscription.unsubscribe();
  return { accepted, seenInCall, events: events.map((event) => event.toString()) };
}

describe('closeByType', () => {
  // The answer and the events are separate: type 1 is accepted yet fires nothing, while the text
  // '3' is refused.
  it.each([
    ['type 2 with "url" keeps those pages', { type: 2, url: ['a'] }, true, ['WebCloseEvent{excludeId: null, excludeUrls: [a]}']],
    ['type 2 without "url" closes every page', { type: 2 }, true, ['WebCloseEvent{excludeId: null, excludeUrls: []}']],
    ['type 3 keeps the asking page', { type: 3 }, true, ['WebCloseEvent{excludeId: page-1, excludeUrls: []}']],
    ['another type closes nothing', { type: 1 }, true, []],
    ['a "url" that is not a list of texts is refused', { type: 2, url: 'a' }, false, []],
    ['a type that is not an integer is refused', { type: '3' }, false, []],
  ])('%s', async (_name, params, accepted, events) => {
    const result = await fired(params);
    expect(result).toMatchObject({ accepted, events, seenInCall: 0 });
  });
});
