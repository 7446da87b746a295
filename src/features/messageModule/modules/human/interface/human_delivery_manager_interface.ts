import type { Observable } from 'rxjs';
import type { OperationId } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import type { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import { ServiceToken } from '#/core/services/service_locator';

/** Where a delivery status came from: the app's own send request, or the IM SDK later. */
export type DeliverySource = 'initialRequest' | 'sdkCallback';

/** A delivery result of one outgoing message; every recorded outcome is its own object. */
export class DeliveryOutcome {
  constructor(
    readonly ref: MessageRef,
    readonly status: MessageDeliveryStatus,
    readonly source: DeliverySource,
    readonly operation: OperationId | null = null,
  ) {}
}

/** A status that was meant to be stored for a message but could not be. */
export class HumanDeliveryFailure {
  constructor(readonly status: MessageDeliveryStatus) {}
}

export interface HumanDeliveryManagerInterface {
  record(outcome: DeliveryOutcome): Promise<boolean>;
  beginSend(ref: MessageRef, operation: OperationId): boolean;
  finishSend(ref: MessageRef, operation: OperationId): void;
  effectiveStatus(record: MessageRecord): MessageDeliveryStatus;
  /** Kept failures by message (`MessageRef.key`). */
  readonly failures: ReadonlyMap<string, { readonly ref: MessageRef; readonly failure: HumanDeliveryFailure }>;
  /** Messages whose kept failure appeared or went away. */
  readonly changes: Observable<MessageRef>;
  mergeStatus(current: MessageDeliveryStatus, incoming: MessageDeliveryStatus): MessageDeliveryStatus;
  close(): Promise<void>;
}

/** The account's real-person delivery states, as the locator holds them for the account. */
export const HumanDeliveryManagerInterface = new ServiceToken<HumanDeliveryManagerInterface>('HumanDeliveryManagerInterface');
