/** One persona while the user creates, edits or views it; `personaId`, `isCreateMode` and `brief` never change. */
export interface StoryPersonaSettingState {
  readonly personaId: string | null;
  readonly isCreateMode: boolean;
  readonly appellation: string;
  readonly brief: string;
  readonly gender: string;
  readonly identity: string;
  /** The avatar the persona had when the page opened. */
  readonly avatar: string | null;
  /** The device file of a newly picked image. */
  readonly localAvatarPath: string | null;
  /** The uploaded address of a newly picked image that passed the audit. */
  readonly avatarGuid: string | null;
  readonly setAsDefault: boolean;
  readonly isLoading: boolean;
  readonly isAvatarAuditing: boolean;
  readonly saveSuccess: boolean;
  readonly deleteSuccess: boolean;
  readonly errorMessage: string | null;
  readonly avatarAuditError: string | null;
}

/** What the page opens with. */
export interface StoryPersonaOpening {
  readonly personaId?: string | null;
  readonly name?: string | null;
  readonly gender?: string | null;
  readonly description?: string | null;
  readonly brief?: string | null;
  readonly avatar?: string | null;
  readonly isDefault?: boolean | null;
}

export function initialStoryPersonaSettingState(opening: StoryPersonaOpening): StoryPersonaSettingState {
  const personaId = opening.personaId ?? null;
  return Object.freeze({
    personaId,
    isCreateMode: personaId === null || personaId === '',
    appellation: opening.name ?? '',
    brief: opening.brief ?? '',
    gender: opening.gender ?? '',
    identity: opening.description ?? '',
    avatar: opening.avatar ?? null,
    localAvatarPath: null,
    avatarGuid: null,
    setAsDefault: opening.isDefault ?? false,
    isLoading: false,
    isAvatarAuditing: false,
    saveSuccess: false,
    deleteSuccess: false,
    errorMessage: null,
    avatarAuditError: null,
  });
}

const filled = (text: string | null): text is string => text !== null && text !== '';

export function hasAvatar(state: StoryPersonaSettingState): boolean {
  return filled(state.avatarGuid) || filled(state.avatar) || filled(state.localAvatarPath);
}

/** The avatar a save sends: a newly approved one, else the persona's own, else none. */
export function submitAvatar(state: StoryPersonaSettingState): string | null {
  if (filled(state.avatarGuid)) return state.avatarGuid;
  return filled(state.avatar) ? state.avatar : null;
}
