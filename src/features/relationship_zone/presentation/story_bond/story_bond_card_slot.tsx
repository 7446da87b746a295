import { lazy, Suspense, type ComponentType } from 'react';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import type { StoryBondCardProps } from './story_bond_card_props';
import type { ZimBrookStoryBondState } from './zim_brook_story_bond_state';

const NoCard: ComponentType<StoryBondCardProps> = () => null;

// The card's code comes with the first chat that shows one; a card that cannot load is left out.
const ZimBrookStoryBondCardHeader = lazy(() =>
  import('./zim_brook_story_bond_card_header').then(
    (module) => ({ default: module.ZimBrookStoryBondCardHeader }),
    () => ({ default: NoCard }),
  ),
);

/** The bond card while the holder has stage info to show; nothing in every other state. */
export function StoryBondCardSlot({ source, onTap }: { readonly source: StateSource<ZimBrookStoryBondState>; readonly onTap: () => void }) {
  const state = useCubit(source);
  switch (state.kind) {
    case 'ZimBrookStoryBondReady':
      return (
        <Suspense fallback={null}>
          <ZimBrookStoryBondCardHeader info={state.info} onTap={onTap} />
        </Suspense>
      );
    case 'ZimBrookStoryBondIdle':
    case 'ZimBrookStoryBondBusy':
    case 'ZimBrookStoryBondFailed':
      return null;
  }
}
