import type { SidebarElementGroupsElements } from '../../data/models/sidebar';

export type SidebarState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  /** Every group's rows, in order; group titles are not kept. */
  | { readonly kind: 'loaded'; readonly elements: readonly SidebarElementGroupsElements[] }
  | { readonly kind: 'error' };
