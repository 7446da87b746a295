/**
 * The kit tags every bridge call with the origin of the frame that made it, under this key of
 * the call's params (whatever the page put there is overwritten); the app reads it back out
 * before the params reach a namespace.
 */
export const bridgeCallOriginKey = '__qxPageOrigin';

export type BridgeParams = Record<string, unknown>;

/** The frame's origin and the params as the page sent them. */
export function takeCallOrigin(tagged: BridgeParams): { readonly origin: string | null; readonly params: BridgeParams } {
  const { [bridgeCallOriginKey]: origin, ...params } = tagged;
  return { origin: typeof origin === 'string' ? origin : null, params };
}
