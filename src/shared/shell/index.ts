/** The shell's ports as the pages reach them: the provider the root screen sets and the pages' hook. */
export type { AppShellPorts, ShellConfigChecks } from '#/core/shell';
export { AppShellProvider, useAppShell } from './app_shell_context';
