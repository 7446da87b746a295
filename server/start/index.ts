// vite.config.ts loads this module as Vite loads configuration files: its imports name their files (".js").
export { buildAppIfChanged, buildIsUpToDate, type AppBuildOutcome } from './app_build.js';
export { BUILD_RECORD_FILE, buildKindOf, readBuildRecord, type BuildKind, type BuildRecord } from './build_record.js';
export { buildRecordPlugin } from './build_record_plugin.js';
export { leakedSettingsIn, RELEASE_EXCLUDED_SETTINGS, releaseSecretsPlugin } from './release_secrets_plugin.js';
export { largeFileCopiesPlugin } from './large_file_copies_plugin.js';
export { FIRST_PAINT_PAGES, HOME_FEED_PAGE, ICON_SET_CHUNK_NAME, LATER_STAND_INS_CHUNK_NAME, pageImports, SIGNED_IN_SESSION_CHUNK_NAME, SIGNED_IN_SESSION_MODULES, SECOND_STAGE_CHUNK_NAME, SECOND_STAGE_MODULES, START_CHUNK_NAMES, START_SDK_BRIDGES_MODULE, startChunkGroups, type FactsOf, type ModuleFacts } from './start_chunk_groups.js';
export { exportConditionAliases, installedPackageConditionAliases, type ExportTarget, type ResolveAlias } from './export_condition_aliases.js';
export { APP_ICONS, installableAppPlugin } from './installable_app_plugin.js';
