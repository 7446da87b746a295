/**
 * Whether this build carries the developers' pages: the development server and the build the
 * browser tests use do, a release build does not. A release build folds it to false and drops
 * what only it guards.
 */
export const DEVELOPMENT_BUILD: boolean = import.meta.env?.DEV === true || import.meta.env?.ZIMBROOK_TEST === true;
