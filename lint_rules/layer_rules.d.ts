/*
 * Types the JavaScript rule module for the TypeScript test importing it.
 */
import type { ESLint } from 'eslint';

export function resolveImport(root: string, importer: string, specifier: string): string | null;
declare const plugin: ESLint.Plugin;
export default plugin;
