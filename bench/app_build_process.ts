/**
 * One bench build in a process of its own: `tsx bench/app_build_process.ts <outDir> <options as JSON>`.
 * The build's kind comes from the process's environment, which each build sets for itself, so
 * builds of different kinds can run side by side only in processes apart.
 */
import { buildApp, type AppBuildOptions } from './app_build';

const [outDir, options] = process.argv.slice(2);
if (outDir === undefined || options === undefined) throw new Error('usage: app_build_process.ts <outDir> <options as JSON>');
await buildApp(outDir, JSON.parse(options) as AppBuildOptions);
