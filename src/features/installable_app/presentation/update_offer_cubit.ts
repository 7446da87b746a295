import { Cubit } from '#/core/state/cubit';
import type { AppWorker } from '../domain/app_worker';
import type { UpdateOfferState } from '../domain/update_offer_state';

/**
 * Offers a new build once the app's worker (attached when registered) says one waits; taking it
 * hands over to the worker, once. Nothing is offered while no worker is attached.
 */
export class UpdateOfferCubit extends Cubit<UpdateOfferState> {
  private worker: AppWorker | null = null;

  constructor() {
    super({ kind: 'none' });
  }

  attach(worker: AppWorker): void {
    if (this.worker !== null) return;
    this.worker = worker;
    worker.onUpdateWaiting(() => {
      if (this.state.kind === 'none') this.emit({ kind: 'offered' });
    });
  }

  take(): void {
    if (this.state.kind !== 'offered' || this.worker === null) return;
    this.emit({ kind: 'updating' });
    this.worker.takeUpdate();
  }
}
