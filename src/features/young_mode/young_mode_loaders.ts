/** The forced youth-mode sheet's code, which no start shows before its first screen: loaded when first asked for. */
export const loadForcedYouthModeDialog = () => import('./presentation/forced/forced_youth_mode_dialog').then((module) => module.ForcedYouthModeDialog);

/** The daily youth-mode notice's code, shown after home's first screen at the earliest: loaded when first asked for. */
export const loadYoungModeNotice = () => import('./presentation/widgets/show_young_mode_notice').then((module) => module.showYoungModeNotice);
