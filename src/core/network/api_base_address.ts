/** An address as the comparisons need it: its origin and its path. */
interface ParsedAddress {
  readonly origin: string;
  readonly path: string;
}

const PARSED_KEPT = 32;

/**
 * The addresses met last, parsed once each: the base addresses in use are few, and a client
 * sends to few addresses again and again. A cache starts over if it ever grows.
 */
function parsedOnce(cache: Map<string, ParsedAddress | null>, address: string, parse: (url: URL) => ParsedAddress): ParsedAddress | null {
  let parsed = cache.get(address);
  if (parsed !== undefined) return parsed;
  try {
    parsed = parse(new URL(address));
  } catch {
    parsed = null;
  }
  if (cache.size >= PARSED_KEPT) cache.clear();
  cache.set(address, parsed);
  return parsed;
}

const parsedBases = new Map<string, ParsedAddress | null>();
const parsedTargets = new Map<string, ParsedAddress | null>();

/** A base address: its path without trailing slashes. */
function parsedBase(base: string): ParsedAddress | null {
  return parsedOnce(parsedBases, base, (root) => ({ origin: root.origin, path: root.pathname.replace(/\/+$/, '') }));
}

function parsedTarget(url: string): ParsedAddress | null {
  return parsedOnce(parsedTargets, url, (target) => ({ origin: target.origin, path: target.pathname }));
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
  const target = parsedTarget(url);
  if (target === null) return false;
  return bases.some((base) => {
    const root = parsedBase(base);
    if (root === null || target.origin !== root.origin) return false;
    return root.path === '' || target.path === root.path || target.path.startsWith(`${root.path}/`);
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
