/**
 * How the stand-in names store entries in the page's storage: one item per key,
 * "kv|<dir>|<store>|<key>" for plain values and "kvs|<dir>|<store>|<key>" for sealed ones.
 * Directory and store id are URI-encoded, so "|" can only be a separator there.
 */
export type ItemKind = 'plain' | 'sealed';

const PREFIX: Record<ItemKind, string> = { plain: 'kv|', sealed: 'kvs|' };

export function storeTag(rootDir: string | null, storeId: string): string {
  return `${encodeURIComponent(rootDir ?? '')}|${encodeURIComponent(storeId)}|`;
}

export function itemName(kind: ItemKind, tag: string, key: string): string {
  return PREFIX[kind] + tag + key;
}

/** The store tag and key of an item name, or null when the item is not one of this kind. */
export function parseItemName(kind: ItemKind, name: string): { tag: string; key: string } | null {
  const prefix = PREFIX[kind];
  if (!name.startsWith(prefix)) return null;
  const rest = name.slice(prefix.length);
  const first = rest.indexOf('|');
  const second = first < 0 ? -1 : rest.indexOf('|', first + 1);
  if (second < 0) return null;
  return { tag: rest.slice(0, second + 1), key: rest.slice(second + 1) };
}

/** The names of all items in a storage area. */
export function allItemNames(storage: Storage): string[] {
  const names: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name !== null) names.push(name);
  }
  return names;
}
