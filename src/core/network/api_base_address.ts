/** A base address as the comparisons need it: its origin and its path without trailing slashes. */
interface ParsedBase {
  readonly origin: string;
  readonly path: string;
}

/** The few base addresses in use are parsed once each; the cache starts over if it ever grows. */
const parsedBases = new Map<string, ParsedBase | null>();
const PARSED_BASES_KEPT = 32;

function parsedBase(base: string): ParsedBase | null {
  let parsed = parsedBases.get(base);
  if (parsed !== undefined) return parsed;
  try {
    const root = new URL(base);
    parsed = { origin: root.origin, path: root.pathname.replace(/\/+$/, '') };
  } catch {
    parsed = null;
  }
  if (parsedBases.size >= PARSED_BASES_KEPT) parsedBases.clear();
  parsedBases.set(base, parsed);
  return parsed;
}

/**
 * Whether `url` lies under the base address `base`: the same origin, and a path equal to the
 * base's path or below it (segment-wise). With bases without a path this is a host comparison.
 */
export function isUnderBase(url: string, base: string): boolean {
  return isUnderAnyBase(url, [base]);
}

/** Whether `url` lies under one of `bases` (as `isUnderBase` tells), the address parsed once. */
export function isUnderAnyBase(url: string, bases: readonly string[]): boolean {
  let origin: string;
  let path: string;
  try {
    // A URL's origin and path are built anew on every read: each is read once, not once per base.
    const target = new URL(url);
    origin = target.origin;
    path = target.pathname;
  } catch {
    return false;
  }
  return bases.some((base) => {
    const root = parsedBase(base);
    if (root === null || origin !== root.origin) return false;
    return root.path === '' || path === root.path || path.startsWith(`${root.path}/`);
  });
}

/** `url` moved from under `fromBase` to under `toBase`, the rest of the address kept. */
export function rebase(url: string, fromBase: string, toBase: string): string {
  const from = new URL(fromBase);
  const target = new URL(url);
  const basePath = from.pathname.replace(/\/+$/, '');
  const rest = target.pathname.slice(basePath.length) + target.search + target.hash;
  return toBase.replace(/\/+$/, '') + rest;
}
