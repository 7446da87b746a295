import type { StoryTtsCommand } from './commands';
import type { StoryTtsCoordinatorState } from './coordinator_state';
import type { TtsTransitionReason } from './enumerations';

/** The result of reducing one event. An ignored one carries the unchanged state and no commands. */
export interface TtsTransition {
  readonly state: StoryTtsCoordinatorState;
  readonly commands: readonly StoryTtsCommand[];
  readonly reason: TtsTransitionReason;
}

export function applied(state: StoryTtsCoordinatorState, commands: readonly StoryTtsCommand[] = []): TtsTransition {
  return { state, commands, reason: 'applied' };
}

export function ignored(state: StoryTtsCoordinatorState): TtsTransition {
  return { state, commands: [], reason: 'ignored' };
}
