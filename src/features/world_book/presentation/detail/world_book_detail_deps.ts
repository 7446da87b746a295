import type { Clock } from '#/core/utils/clock';
import type { AbstractWorldBookRepository } from '../../domain/abstract_world_book_repository';

/** Everything the world book detail page reaches outside itself. */
export interface WorldBookDetailDeps {
  readonly clock: Clock;
  readonly repository: () => AbstractWorldBookRepository;
  readonly isNetworkAvailable: () => Promise<boolean>;
  readonly isYouthModeOn: () => boolean;
  readonly toast: (text: string) => void;
  /** Closes this page wherever it is in the stack, when it is still open. */
  readonly close: () => void;
  readonly afterFrame: (run: () => void) => void;
  readonly pushNamed: (route: string, args?: Record<string, unknown>) => Promise<unknown>;
}
