/** Whose page a user center is, read from the page's user id as text. */
export enum UserCenterVisitMode {
  /** No user id or an empty one: the "me" tab. */
  owner = 'owner',
  /** The user id, as text, is the signed-in user's. */
  ownerAsGuest = 'ownerAsGuest',
  guest = 'guest',
}

export function visitModeOf(pageUserId: string | null | undefined, signedInUserId: string | null | undefined): UserCenterVisitMode {
  if (pageUserId === null || pageUserId === undefined || pageUserId === '') return UserCenterVisitMode.owner;
  return pageUserId === signedInUserId ? UserCenterVisitMode.ownerAsGuest : UserCenterVisitMode.guest;
}

export const visitModeText = (mode: UserCenterVisitMode): string => `UserCenterVisitMode.${mode}`;

/** A decimal id as an integer; 0 when absent or not a number. */
export function parseUserId(text: string | null | undefined): number {
  if (text === null || text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The page's user: its own id when that is a positive number, else the signed-in user. */
export function targetUserIdOf(pageUserId: string | null | undefined, signedInUserId: string | null | undefined): number {
  const own = parseUserId(pageUserId);
  return own > 0 ? own : parseUserId(signedInUserId);
}

/** The signed-in user's own page, compared by number (so "07" is user 7), unlike the visit mode. */
export function isSelfPage(pageUserId: string | null | undefined, signedInUserId: string | null | undefined): boolean {
  if (pageUserId === null || pageUserId === undefined || pageUserId === '') return true;
  return targetUserIdOf(pageUserId, signedInUserId) === parseUserId(signedInUserId);
}
