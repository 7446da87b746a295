import type { HumanProfile } from '../../shared/interface/account/human_services';

type Entry = Readonly<Record<string, unknown>>;

const isMap = (value: unknown): value is Entry => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const integer = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);
const idText = (value: unknown): string | null => (typeof value === 'number' && Number.isInteger(value) ? String(value) : typeof value === 'string' && value !== '' ? value : null);

/**
 * The entry of a batch profile reply that describes `userId`: the one whose "userId" is that id,
 * else one without a "userId" filed under that id's key. An entry naming another user is never
 * taken, so another user's name and avatar cannot land in this chat.
 */
export function chooseProfileEntry(userInfoMap: unknown, userId: string): Entry | null {
  if (!isMap(userInfoMap)) return null;
  const entries = Object.entries(userInfoMap).filter((pair): pair is [string, Entry] => isMap(pair[1]));
  const named = entries.find(([, entry]) => idText(entry.userId) === userId);
  if (named) return named[1];
  const keyed = entries.find(([key, entry]) => key === userId && (entry.userId === undefined || entry.userId === null));
  return keyed ? keyed[1] : null;
}

/** The avatar frame's address: config → resources → "main" → "url"; "" when absent there, null without a frame. */
export function humanAvatarFrameUrl(avatarFrame: unknown): string | null {
  if (!isMap(avatarFrame)) return null;
  const config = avatarFrame.config;
  const resources = isMap(config) ? config.resources : undefined;
  const main = isMap(resources) ? resources.main : undefined;
  return isMap(main) && typeof main.url === 'string' ? main.url : '';
}

/** The page's view of the user of one reply entry. */
export function humanProfileOf(entry: Entry, requestedId: string): HumanProfile {
  return Object.freeze({
    userId: idText(entry.userId) ?? requestedId,
    name: text(entry.userName) ?? '',
    avatar: text(entry.avatar) ?? '',
    gender: text(entry.gender),
    relationStatus: text(entry.relationStatus),
    avatarFrameUrl: humanAvatarFrameUrl(entry.avatarFrame),
    userType: integer(entry.userType),
    officialStatus: integer(entry.officialStatus),
    onlineStatus: integer(entry.onlineStatus),
    banStatus: integer(entry.banStatus),
    logoutStatus: integer(entry.logoutStatus),
    valid: typeof entry.valid === 'boolean' ? entry.valid : null,
  });
}
