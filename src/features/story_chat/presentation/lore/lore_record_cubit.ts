/*
 * Drives the sheet from loading to either its lines or an error message, by running an injected
 * loader for one request id; calling `start` again repeats the whole path, which is how a retry
 * works.
 */
import { Cubit } from '#/core/state/cubit';
import type { LoreRecordLoader } from './lore_record_api';
import type { LoreSheetEntry } from './lore_record';

export type LoreSheetState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly entries: readonly LoreSheetEntry[] }
  | { readonly kind: 'failed'; readonly message: string };

/** The "本轮设定" sheet's state: the record of one reply version, loaded once the sheet is up. */
export class LoreRecordCubit extends Cubit<LoreSheetState> {
  constructor(
    private readonly load: LoreRecordLoader,
    private readonly requestId: string,
  ) {
    super({ kind: 'loading' });
  }

  async start(): Promise<void> {
    this.emit({ kind: 'loading' });
    const answer = await this.load(this.requestId);
    // The sheet may close while the load is pending, so a late answer is dropped here.
    if (this.isClosed) return;
    this.emit(answer.kind === 'loaded' ? { kind: 'ready', entries: answer.entries } : { kind: 'failed', message: answer.message });
  }
}
