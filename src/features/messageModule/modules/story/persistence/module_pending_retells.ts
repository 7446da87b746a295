import type { Clock } from '../../../../../core/utils/clock';
import type { PendingRetell, PendingRetellStore } from './pending_retell';

/**
 * Pending retells held for the module's lifetime, for as long as the database keeps no legacy
 * content cache: an expired one reads as none and is dropped.
 */
export class ModulePendingRetells implements PendingRetellStore {
  private readonly retells = new Map<string, PendingRetell>();

  constructor(private readonly clock: Clock) {}

  readPendingRetell(chatId: string): Promise<PendingRetell | null> {
    const retell = this.retells.get(chatId) ?? null;
    if (retell !== null && retell.expiresAt <= this.clock.now()) {
      this.retells.delete(chatId);
      return Promise.resolve(null);
    }
    return Promise.resolve(retell);
  }

  savePendingRetell(chatId: string, retell: PendingRetell): Promise<void> {
    this.retells.set(chatId, retell);
    return Promise.resolve();
  }

  clearPendingRetell(chatId: string): Promise<void> {
    this.retells.delete(chatId);
    return Promise.resolve();
  }
}
