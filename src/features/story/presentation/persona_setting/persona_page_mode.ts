import type { StoryPersonaSettingState } from '../cubit/story_persona_setting_state';
import { hasAvatar } from '../cubit/story_persona_setting_state';

/** How the persona setting page was opened. */
export interface PersonaPageMode {
  readonly personaId: string | null;
  readonly readOnly: boolean;
  readonly showDefaultPersonaSwitch: boolean;
  /** The persona was the user's default when the page opened. */
  readonly wasDefault: boolean;
}

export function personaPageTitle(mode: PersonaPageMode): string {
  if (!mode.showDefaultPersonaSwitch) return mode.readOnly ? '查看推荐人设' : '编辑推荐人设';
  return mode.personaId !== null && mode.personaId !== '' ? '编辑当前人设' : '创建新的人设';
}

/** A saved persona that was not the default at opening may be deleted, unless the page only shows it. */
export function showsDeleteIcon(mode: PersonaPageMode): boolean {
  return mode.personaId !== null && mode.personaId !== '' && !mode.wasDefault && !mode.readOnly;
}

/** What the page opened with, to tell unsaved changes by. */
export interface PersonaBaseline {
  readonly appellation: string;
  readonly gender: string;
  readonly identity: string;
  readonly setAsDefault: boolean;
  readonly hasAvatar: boolean;
}

export function hasUnsavedChanges(state: StoryPersonaSettingState, baseline: PersonaBaseline, mode: PersonaPageMode): boolean {
  return (
    hasAvatar(state) !== baseline.hasAvatar ||
    (state.avatarGuid ?? '') !== '' ||
    state.gender !== baseline.gender ||
    state.appellation !== baseline.appellation ||
    state.identity.trim() !== baseline.identity ||
    (mode.showDefaultPersonaSwitch && state.setAsDefault !== baseline.setAsDefault)
  );
}
