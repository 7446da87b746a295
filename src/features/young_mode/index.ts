export { startForcedYouthMode } from './presentation/forced/start_forced_youth_mode';
export { ForcedYouthModeDialog, EXIT_FORCED_YOUTH_CERTIFY_ARGS } from './presentation/forced/forced_youth_mode_dialog';
export { ForcedYouthModeSheet } from './presentation/forced/forced_youth_mode_sheet';
export { onYouthModeClosed } from './presentation/on_youth_mode_closed';
export { YoungModeGuard } from './presentation/young_mode_guard';
export { YoungModeNoticeDialog } from './presentation/widgets/young_mode_notice_dialog';
export { showYoungModeNotice } from './presentation/widgets/show_young_mode_notice';
export { YoungModePorts, type YoungModeConfig } from './presentation/young_mode_ports';
