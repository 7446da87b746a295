import type { JsonMap } from '#/shared/data/json/json_fields';
import { cardFromJson } from './card_envelope';
import { decodeUtf8, parseCardJson } from './card_json';
import { refuse, type CardAsset, type CharacterCard } from './card_types';
import { isPicture } from './picture_check';
import { readZipDirectory, type ZipEntry } from './zip_directory';
import { inflateEntry } from './zip_inflate';

const CARD_ENTRY = 'card.json';
/** The format spells its scheme "embeded"; the common misspelling's fix is read too. */
const EMBEDDED_SCHEMES = ['embeded://', 'embedded://'];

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

/** The main icon's bytes, which must be a picture; null when the card names none in the archive. */
function mainIcon(bytes: Uint8Array, entries: readonly ZipEntry[], card: CharacterCard): Uint8Array | null {
  const path = mainIconPath(card.data.assets ?? []);
  const entry = path === null ? undefined : entries.find((each) => each.name === path);
  if (entry === undefined) return null;
  const icon = inflateEntry(bytes, entry);
  if (!isPicture(icon)) refuse('damaged', `the main icon ${JSON.stringify(entry.name.slice(0, 80))} is not a picture`);
  return icon;
}

/**
 * A `.charx` card: its `card.json` and, when embedded, the bytes of its main icon. Both come from
 * the entries the directory reader checked, inflated within their declared sizes.
 */
export function readCharxCard(bytes: Uint8Array): CharacterCard {
  const entries = readZipDirectory(bytes);
  const cardEntry = entries.find((entry) => entry.name === CARD_ENTRY);
  if (cardEntry === undefined) return refuse('not_card', 'the ZIP has no card.json');
  const json: JsonMap = parseCardJson(decodeUtf8(inflateEntry(bytes, cardEntry), CARD_ENTRY), CARD_ENTRY);
  const card = cardFromJson(json, null);
  return { ...card, picture: mainIcon(bytes, entries, card) };
}
