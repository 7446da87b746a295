/** The app's resident size in bytes; 0 when it cannot be read. */
export type ResidentMemoryReader = () => number;

interface HeapFacts {
  readonly usedJSHeapSize?: number;
}

/** The page's script heap in use, where the browser tells it (Chromium's `performance.memory`); else 0. */
export const browserResidentMemory: ResidentMemoryReader = () => {
  const used = (globalThis.performance as (Performance & { readonly memory?: HeapFacts }) | undefined)?.memory?.usedJSHeapSize;
  return typeof used === 'number' && Number.isFinite(used) && used > 0 ? used : 0;
};
