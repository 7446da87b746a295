import { createContext, useContext } from 'react';
import type { AppShellPorts } from '#/core/shell/app_shell_ports';

const ShellContext = createContext<AppShellPorts | null>(null);

export const AppShellProvider = ShellContext.Provider;

/** The shell's ports for the pages: the navigator, the account state, the start-up marks and the config checks. */
export function useAppShell(): AppShellPorts {
  const shell = useContext(ShellContext);
  if (shell === null) throw new Error('useAppShell outside the root screen');
  return shell;
}
