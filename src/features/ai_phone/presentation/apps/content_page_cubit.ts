/*
 * Loads a list for a character and story while the state keeps what it already had. The request
 * comes in through the constructor, so one class can serve different content apps, and the options
 * hold what differs between them. `load` copies its new states from the current one, which is how
 * the old items outlive a reload and a failure.
 */
import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { Cubit } from '#/core/state/cubit';
import { signalRefreshOn412, type ContentAppPorts } from './content_app_ports';
import { ContentPageState, LOAD_FAILED_TEXT } from './content_app_states';

export interface ContentPageOptions {
  /** An empty failure text is stored as "加载失败" (all but the browsing history). */
  readonly replaceEmptyFailure: boolean;
  readonly log: { readonly loaded: (count: number) => void; readonly failed: (text: string) => void };
}

/** Form B: the old items stay while loading; a failure keeps them and carries its text; 412 also reloads the home. */
export class ContentPageCubit<T> extends Cubit<ContentPageState<T>> {
  constructor(
    private readonly fetch: (characterId: number, storyId: string | null) => Promise<Either<Failure, readonly T[]>>,
    private readonly ports: ContentAppPorts,
    private readonly options: ContentPageOptions,
    initial: ContentPageState<T> = { isLoading: true, items: [], errorMessage: null },
  ) {
    super(initial, 'identity');
  }

  async load(characterId: number, storyId: string | null): Promise<void> {
    this.emit(ContentPageState.copyWith(this.state, { isLoading: true, clearError: true }));
    const result = await this.fetch(characterId, storyId);
    if (result.kind === 'right') {
      this.options.log.loaded(result.value.length);
      this.emit(ContentPageState.copyWith(this.state, { isLoading: false, items: result.value }));
      return;
    }
    const failure = result.value;
    // The log gets the failure's text as it came, even when empty; the replacement below is for
    // the state alone.
    this.options.log.failed(failure.message);
    if (!this.isClosed) signalRefreshOn412(failure, this.ports);
    // With the option on, '' becomes 加载失败 and a text such as 超时 stays; with it off, '' is stored,
    // which still differs from the null of a state without an error.
    const text = failure.message === '' && this.options.replaceEmptyFailure ? LOAD_FAILED_TEXT : failure.message;
    this.emit(ContentPageState.copyWith(this.state, { isLoading: false, errorMessage: text }));
  }
}
