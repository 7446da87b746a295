/**
 * Whether `url` lies under the base address `base`: the same origin, and a path equal to the
 * base's path or below it (segment-wise). With bases without a path this is a host comparison.
 */
export function isUnderBase(url: string, base: string): boolean {
  let target: URL;
  let root: URL;
  try {
    target = new URL(url);
    root = new URL(base);
  } catch {
    return false;
  }
  if (target.origin !== root.origin) return false;
  const basePath = root.pathname.replace(/\/+$/, '');
  return basePath === '' || target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
}

/** `url` moved from under `fromBase` to under `toBase`, the rest of the address kept. */
export function rebase(url: string, fromBase: string, toBase: string): string {
  const from = new URL(fromBase);
  const target = new URL(url);
  const basePath = from.pathname.replace(/\/+$/, '');
  const rest = target.pathname.slice(basePath.length) + target.search + target.hash;
  return toBase.replace(/\/+$/, '') + rest;
}
