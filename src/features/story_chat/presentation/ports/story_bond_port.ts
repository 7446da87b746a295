import type { ReactNode } from 'react';
import { getIt, ServiceToken, type ServiceLocator } from '#/core/services/service_locator';

/**
 * The bond state holder of one story as the chat page uses it. The relationship zones feature
 * registers it as a factory; until then the locator has none and the page shows no bond card.
 */
export interface StoryBondHolder {
  /** Loads the stage information of `storyId`; settles when its result is shown. */
  load(storyId: number): Promise<void>;
  /** Fetches the stage information again without a busy state. */
  refresh(): Promise<void>;
  close(): Promise<void>;
  /** The bond card for the app bar: nothing until a stage is loaded. */
  buildBondCard(): ReactNode;
}

export const ZimBrookStoryBondCubitToken = new ServiceToken<StoryBondHolder>('ZimBrookStoryBondCubit');

/** One story's binding: its id and its own state holder. */
export class ZimBrookStoryBondBinding {
  constructor(
    readonly storyId: number,
    readonly cubit: StoryBondHolder,
  ) {}

  load(): Promise<void> {
    return this.cubit.load(this.storyId);
  }

  close(): Promise<void> {
    return this.cubit.close();
  }

  buildBondCard(): ReactNode {
    return this.cubit.buildBondCard();
  }
}

/** Makes a story's binding, or none while no bond state holder is registered. */
export type StoryBondBindingFactory = (storyId: number) => ZimBrookStoryBondBinding | null;

export function locatorBondBindings(locator: Pick<ServiceLocator, 'maybeGet'> = getIt): StoryBondBindingFactory {
  return (storyId) => {
    const cubit = locator.maybeGet(ZimBrookStoryBondCubitToken);
    return cubit === undefined ? null : new ZimBrookStoryBondBinding(storyId, cubit);
  };
}
