/**
 * Whether this build carries the developers' pages: the development server and the build the
 * browser tests use do, a release build does not. A release build folds it to false and drops
 * what only it guards.
 */
export const DEVELOPMENT_BUILD: boolean = import.meta.env?.DEV === true || import.meta.env?.ZIMBROOK_TEST === true;

/** The global store's flag by which a developer asks for the performance overlay; read at start, in a development build only. */
export const PERF_OVERLAY_SWITCH_KEY = 'debug_show_perf_overlay';
