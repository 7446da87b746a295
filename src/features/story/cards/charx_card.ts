import { unzipSync } from 'fflate';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { cardFromJson } from './card_envelope';
import { decodeUtf8, parseCardJson } from './card_json';
import { refuse, type CardAsset, type CharacterCard } from './card_types';
import { readZipDirectory } from './zip_directory';

const CARD_ENTRY = 'card.json';
/** The format spells its scheme "embeded"; the common misspelling's fix is read too. */
const EMBEDDED_SCHEMES = ['embeded://', 'embedded://'];

function unpack(bytes: Uint8Array, names: ReadonlySet<string>): Record<string, Uint8Array> {
  try {
    // Each entry inflates into a buffer of its declared size, which the directory check bounded.
    return unzipSync(bytes, { filter: (file) => names.has(file.name) });
  } catch (error) {
    return refuse('damaged', `the ZIP could not be unpacked: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The archive path of an embedded asset; other addresses (web, data) are never followed. */
function embeddedPath(asset: CardAsset): string | null {
  const scheme = EMBEDDED_SCHEMES.find((prefix) => asset.uri.startsWith(prefix));
  return scheme === undefined ? null : asset.uri.slice(scheme.length);
}

/** The main icon: the icon asset named "main", else the first icon, if it is embedded. */
function mainIconPath(assets: readonly CardAsset[]): string | null {
  const icons = assets.filter((asset) => asset.type === 'icon');
  const icon = icons.find((asset) => asset.name === 'main') ?? icons[0];
  return icon === undefined ? null : embeddedPath(icon);
}

/** A `.charx` card: its `card.json` and, when embedded, the bytes of its main icon. */
export function readCharxCard(bytes: Uint8Array): CharacterCard {
  const entries = readZipDirectory(bytes);
  if (!entries.some((entry) => entry.name === CARD_ENTRY)) refuse('not_card', 'the ZIP has no card.json');
  const cardBytes = unpack(bytes, new Set([CARD_ENTRY]))[CARD_ENTRY];
  if (cardBytes === undefined) return refuse('damaged', 'card.json could not be unpacked');
  const json: JsonMap = parseCardJson(decodeUtf8(cardBytes, 'card.json'), 'card.json');
  const card = cardFromJson(json, null);
  const path = mainIconPath(card.data.assets ?? []);
  if (path === null || !entries.some((entry) => entry.name === path)) return card;
  return { ...card, picture: unpack(bytes, new Set([path]))[path] ?? null };
}
