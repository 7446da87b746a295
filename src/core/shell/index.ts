/** What the shell gives its pages, declared below the features so that a page never imports the shell. */
export type { AppShellPorts, ShellConfigChecks } from './app_shell_ports';
