import type { SettingIndex } from '../../data/models/setting_index';

/**
 * The states of the settings pages' holder. `updateFailed` carries the groups after a refused
 * switch was put back and is drawn exactly like `loaded`.
 */
export type SettingState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly settings: readonly SettingIndex[] }
  | { readonly kind: 'updateFailed'; readonly settings: readonly SettingIndex[] }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'recommendDescriptionLoaded'; readonly descriptionImage: string | null };

/** The groups shown, when the state shows groups. */
export function shownSettings(state: SettingState): readonly SettingIndex[] | null {
  return state.kind === 'loaded' || state.kind === 'updateFailed' ? state.settings : null;
}
