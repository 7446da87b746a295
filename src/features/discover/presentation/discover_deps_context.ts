import { createContext, useContext } from 'react';
import type { DiscoverPageDeps } from './discover_page_deps';

/** The explore page's deps, handed down to the feeds and filters inside it. */
const DepsContext = createContext<DiscoverPageDeps | null>(null);
export const DiscoverDepsProvider = DepsContext.Provider;

export function useDiscoverDeps(): DiscoverPageDeps {
  const deps = useContext(DepsContext);
  if (deps === null) throw new Error('useDiscoverDeps outside the explore page');
  return deps;
}

