/*
 * Finds which character speaks each opening line and copies that character's current name, avatar
 * and ids onto the line. The lines are changed in place, and a cache that lives for one pass lets
 * lines with the same server id share the first match. Lines that match nobody keep what they had.
 */
import { avatarKey } from './avatar_key';
import type { StoryCharacter } from './story_document';
import type { StoryOpeningItem } from './story_records';
import { storyIntOrNull, storyText } from './story_values';

export const OpeningType = { narration: 0, user: 1, role: 2, image: 3 } as const;

/** A character's name trimmed, else "角色" and its 1-based position. */
export function characterDisplayName(character: StoryCharacter, index: number): string {
  // A name of blanks counts as none, so the character at index 2 is shown as "角色3".
  const name = character.name.trim();
  return name === '' ? `角色${index + 1}` : name;
}

const firstAvatar = (character: StoryCharacter): string | undefined => character.avatars[0];

/**
 * Tries the cache, local id, server id, avatar and display name in that order; the first hit wins,
 * and undefined means nobody matched.
 */
function findSpeaker(item: StoryOpeningItem, characters: readonly StoryCharacter[], cache: Map<string, StoryCharacter>): StoryCharacter | undefined {
  const local = item.characterLocalId ?? '';
  const remote = storyText(item.characterId);
  const cached = remote === '' ? undefined : cache.get(remote);
  if (cached !== undefined) return cached;
  if (local !== '') {
    // The local id field may also carry a server id, so both ids are compared with it.
    const byText = characters.find((c) => c.characterLocalId === local || storyText(c.characterId) === local);
    if (byText !== undefined) return byText;
    const asNumber = storyIntOrNull(local);
    const byNumber = asNumber === null ? undefined : characters.find((c) => storyIntOrNull(c.characterId) === asNumber);
    if (byNumber !== undefined) return byNumber;
  }
  if (remote !== '') {
    const hit = characters.find((c) => storyText(c.characterId) === remote) ?? characters.find((c) => c.characterLocalId === remote);
    if (hit !== undefined) return hit;
  }
  // An empty key is skipped, since it would otherwise match any character whose avatar also gives
  // an empty key.
  const key = avatarKey(item.avatar);
  if (key !== '') {
    const hit = characters.find((c) => firstAvatar(c) !== undefined && avatarKey(firstAvatar(c)) === key);
    if (hit !== undefined) return hit;
  }
  const nickname = item.nickname ?? '';
  return nickname === '' ? undefined : characters.find((c, index) => characterDisplayName(c, index) === nickname);
}

/**
 * Rewrites the speaker fields of the opening items in place: the reader is "用户" without avatar;
 * a character line takes its character's id, display name and first avatar.
 */
export function resolveOpeningSpeakers(items: readonly StoryOpeningItem[], characters: readonly StoryCharacter[]): void {
  const cache = new Map<string, StoryCharacter>();
  for (const item of items) {
    const type = item.type;
    if (type === OpeningType.user) {
      item.nickname = '用户';
      item.avatar = null;
      continue;
    }
    if (type !== OpeningType.role) continue;
    const speaker = findSpeaker(item, characters, cache);
    if (speaker === undefined) continue;
    const remote = storyText(item.characterId);
    // Keyed by the id the line came with, read before the next lines may fill it in.
    if (remote !== '') cache.set(remote, speaker);
    item.characterLocalId = speaker.characterLocalId;
    if ((item.characterId ?? null) === null && speaker.characterId !== undefined) item.characterId = speaker.characterId;
    // The position matters for unnamed characters only, whose display name is built from it.
    item.nickname = characterDisplayName(speaker, characters.indexOf(speaker));
    item.avatar = firstAvatar(speaker) ?? null;
  }
}
