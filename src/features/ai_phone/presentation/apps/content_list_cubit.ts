/*
 * Turns one request into list states. A subclass hands the request to `run` and picks the rows out
 * of the answer in `itemsOf`; `run` emits the states and passes a failure on to the ports.
 */
import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { Cubit } from '#/core/state/cubit';
import { signalRefreshOn412, type ContentAppPorts } from './content_app_ports';
import type { ContentListState } from './content_app_states';

/** Form A: loading, then the list (absent counting as empty) or the failure's text; 412 also reloads the home. */
export abstract class ContentListCubit<M, T> extends Cubit<ContentListState<T>> {
  protected constructor(protected readonly ports: ContentAppPorts) {
    super({ kind: 'initial' }, 'identity');
  }

  protected abstract itemsOf(model: M): readonly T[] | null;

  protected async run(fetch: () => Promise<Either<Failure, M>>): Promise<void> {
    this.emit({ kind: 'loading' });
    const result = await fetch();
    if (result.kind === 'right') {
      this.emit({ kind: 'loaded', items: this.itemsOf(result.value) ?? [] });
      return;
    }
    this.emit({ kind: 'error', message: result.value.message });
    // The cubit may have closed while the request ran; its late failure then leaves the home
    // alone.
    if (!this.isClosed) signalRefreshOn412(result.value, this.ports);
  }
}
