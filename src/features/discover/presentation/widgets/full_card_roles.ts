import type { ContentDetailItem } from '../../data/models/content_records';

/** Where the full-screen card stands in its opening lines. */
export interface FullCardRoleState {
  /** The opening being played; -1 once the card went past the last one. */
  readonly roleIndex: number;
  readonly lastRoleIndex: number;
  readonly currentCharacterId: number | null;
  readonly reachedEnd: boolean;
  readonly userPickedRole: boolean;
  readonly showCharacterBackground: boolean;
}

export const INITIAL_ROLE_STATE: FullCardRoleState = { roleIndex: 0, lastRoleIndex: 0, currentCharacterId: null, reachedEnd: false, userPickedRole: false, showCharacterBackground: false };

const isRoleOpening = (speakerType: string | null): boolean => speakerType === 'role';

/** Back to the first role: the first role opening with a character and a line, or, without openings, the first character. */
export function resetToFirstRole(state: FullCardRoleState, item: ContentDetailItem): FullCardRoleState {
  const openings = item.openings ?? [];
  const cleared = { ...state, reachedEnd: false, userPickedRole: false, showCharacterBackground: false };
  if (openings.length === 0) {
    const first = item.characters?.[0];
    return first === undefined ? cleared : { ...cleared, roleIndex: 0, lastRoleIndex: 0, currentCharacterId: first.characterId };
  }
  const index = openings.findIndex((opening) => isRoleOpening(opening.speakerType) && opening.characterId !== null && (opening.content ?? '') !== '');
  if (index < 0) return cleared;
  return { ...cleared, roleIndex: index, lastRoleIndex: index, currentCharacterId: openings[index]!.characterId };
}

/**
 * After an opening voice ended: on to the next role opening (never the one at 0), or the end.
 * Answers the new state and the opening to play, if any.
 */
export function advanceToNextRole(state: FullCardRoleState, item: ContentDetailItem): { readonly state: FullCardRoleState; readonly play: number | null } {
  const openings = item.openings ?? [];
  const ended = { state: { ...state, reachedEnd: true, roleIndex: -1 }, play: null };
  if (openings.length < 2) return ended;
  const from = state.roleIndex >= 1 ? state.roleIndex + 1 : 1;
  for (let index = from; index < openings.length; index++) {
    if (!isRoleOpening(openings[index]!.speakerType)) continue;
    return { state: { ...state, roleIndex: index, lastRoleIndex: index, currentCharacterId: openings[index]!.characterId ?? -1 }, play: index };
  }
  return ended;
}
