import { createContext, useContext } from 'react';
import type { HomeDeps } from './home_deps';

const HomeDepsContext = createContext<HomeDeps | null>(null);

/** The shell hands the home page its services through this provider. */
export const HomeDepsProvider = HomeDepsContext.Provider;

export function useHomeDeps(): HomeDeps {
  const deps = useContext(HomeDepsContext);
  if (deps === null) throw new Error('useHomeDeps outside the root screen');
  return deps;
}
