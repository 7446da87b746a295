/** Keys of the global store that the home page and youth mode read and write. */
export const HomeKeys = {
  youngModeOpenStartTime: 'kv_young_mode_open_start_time',
  youngModeDialogShowTime: 'kv_young_mode_dialog_show_time',
  appActivation: 'app_activation',
} as const;

/** The label-selection flag of a user (an empty id part when nobody is signed in). */
export function labelSelectionKey(userId: string | null): string {
  return `has_shown_label_selection_${userId ?? ''}`;
}
