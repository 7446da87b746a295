import { createContext, useContext } from 'react';
import type { AppShell } from './app_shell';

const ShellContext = createContext<AppShell | null>(null);

export const AppShellProvider = ShellContext.Provider;

/** The shell's services for the pages: the navigator, the account state and what the home page needs. */
export function useAppShell(): AppShell {
  const shell = useContext(ShellContext);
  if (shell === null) throw new Error('useAppShell outside the root screen');
  return shell;
}
