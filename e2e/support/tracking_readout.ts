import { expect } from 'vitest';

/** One tracking event as the stand-in backend's readout lists it. */
export interface TrackedEvent {
  readonly kind: string;
  readonly name: string;
  readonly params: Record<string, unknown>;
}

/** The tracking events the stand-in received so far that bear one of `names`, in the order sent. */
export async function trackedEvents(serverUrl: string, ...names: readonly string[]): Promise<TrackedEvent[]> {
  const response = await fetch(new URL('/__test/tracking-events', serverUrl));
  const { events } = ((await response.json()) as { data: { events: TrackedEvent[] } }).data;
  return events.filter((event) => names.includes(event.name)).map(({ kind, name, params }) => ({ kind, name, params }));
}

/** Matchers for the parameters whose exact value a test does not fix. */
export const anyText = (): unknown => expect.any(String);
export const someText = (): unknown => expect.stringMatching(/.+/);
export const anyFlag = (): unknown => expect.any(Boolean);
export const anyValue = (): unknown => expect.anything();
export const containing = (params: Record<string, unknown>): unknown => expect.objectContaining(params);
