/*
 * Checks the delivery manager against a fake store: how statuses merge, when an SDK callback
 * overrides a running send, when a send may begin, and what is kept when a write fails. Each test
 * starts with a new store and manager and usually puts message `m1` in place with a given status.
 * Outcomes then go through `record`, and the test compares its answer with the status left in the
 * fake store's row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '#/core/utils/logger';
import { OperationId } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { recordOf } from '#/features/messageModule/modules/database';
import { DeliveryOutcome } from '../../interface/human_delivery_manager_interface';
import { FakeHumanStore, message, recordingExecution } from '../../testing/fake_human_store';
import { DELIVERY_CLOSED_TEXT, HumanDeliveryManagerImpl } from './human_delivery_manager_impl';
import { mergeStatus } from './delivery_status_merge';

const chat = new ChatIdentity('100003');
const ref = new MessageRef(chat, 'm1');
const code = (status: MessageDeliveryStatus) => MessageDeliveryStatus.valueOf(status);

let store: FakeHumanStore;
let manager: HumanDeliveryManagerImpl;
let reports: ReturnType<typeof recordingExecution>['reports'];
let restoreLog: () => void;

beforeEach(() => {
  // Silences the logger during a test; the returned function brings the former sinks back in
  // `afterEach`.
  restoreLog = logger.setSinks([]);
  store = new FakeHumanStore();
  const recording = recordingExecution();
  reports = recording.reports;
  manager = new HumanDeliveryManagerImpl(recording.execution, store);
});
afterEach(() => restoreLog());

const stored = (status: MessageDeliveryStatus) => store.put(message('100003', 'm1', { fr: 'me', messageStatus: code(status) }));
/**
 * Reads the fake store's row directly, so it shows what was written and not what the manager
 * merely holds.
 */
const statusNow = () => MessageDeliveryStatus.fromStored(store.rows.get('100003')!.get('m1')!.messageStatus);
/**
 * The outcome of a send's own request carries its operation, which is what lets it be superseded;
 * the callback below carries none.
 */
const request = (status: MessageDeliveryStatus, operation: OperationId) => new DeliveryOutcome(ref, status, 'initialRequest', operation);
const callback = (status: MessageDeliveryStatus) => new DeliveryOutcome(ref, status, 'sdkCallback');

describe('merging delivery statuses', () => {
  // Order matters: `failed` gives way to a new `sending`, but `succeed` does not go back to
  // either.
  it.each<[MessageDeliveryStatus, MessageDeliveryStatus, MessageDeliveryStatus]>([
    ['succeed', 'failed', 'succeed'],
    ['succeed', 'sending', 'succeed'],
    ['succeed', 'sentRead', 'sentRead'],
    ['failed', 'sending', 'sending'],
    ['sending', 'failed', 'failed'],
    ['sentRead', 'failed', 'sentRead'],
    ['recvRead', 'succeed', 'recvRead'],
    ['recall', 'succeed', 'recall'],
  ])('stored %s, incoming %s: %s', (current, incoming, merged) => {
    expect(mergeStatus(current, incoming)).toBe(merged);
  });
});

describe('HumanDeliveryManagerImpl', () => {
  // The first case proves the superseding: by merging alone, a late `succeed` would replace
  // `failed`. In the second, merging would keep `succeed` anyway.
  it.each<[string, MessageDeliveryStatus, MessageDeliveryStatus]>([
    ['a later success', 'succeed', 'failed'],
    ['a later failure', 'failed', 'succeed'],
  ])('lets an SDK callback supersede the running request, whose %s is answered true and not applied', async (_name, late, sdk) => {
    stored('sending');
    const operation = new OperationId();
    expect(manager.beginSend(ref, operation)).toBe(true);
    expect(await manager.record(callback(sdk))).toBe(true);
    expect(statusNow()).toBe(sdk);
    // True means the outcome needs no further handling, not that it was written.
    expect(await manager.record(request(late, operation))).toBe(true);
    expect(statusNow()).toBe(sdk);
    manager.finishSend(ref, operation);
  });

  it('moves a sent message on to read, and answers true for a receipt of a message it does not hold', async () => {
    stored('succeed');
    expect(await manager.record(callback('sentRead'))).toBe(true);
    expect(statusNow()).toBe('sentRead');
    // There is no row to update, so the receipt counts as settled.
    expect(await manager.record(new DeliveryOutcome(new MessageRef(chat, 'gone'), 'sentRead', 'sdkCallback'))).toBe(true);
  });

  // `record` and `close` are deliberately not awaited in the last two cases: the pending outcome
  // and the closed flag are set synchronously, so `beginSend` has to respect them at once.
  it.each<[string, (m: HumanDeliveryManagerImpl) => void, boolean]>([
    ['nothing is known', () => undefined, true],
    ['a send already runs', (m) => m.beginSend(ref, new OperationId()), false],
    ['a succeed outcome is pending', (m) => void m.record(callback('succeed')), false],
    ['the manager is closed', (m) => void m.close(), false],
  ])('beginSend when %s: %s', (_name, arrange, allowed) => {
    stored('failed');
    arrange(manager);
    expect(manager.beginSend(ref, new OperationId())).toBe(allowed);
  });

  it('keeps a status it could not write, announces it, and drops it after a later successful write', async () => {
    stored('sending');
    const announced: string[] = [];
    manager.changes.subscribe((changed) => announced.push(changed.messageId));
    // Makes the status write fail while the read before it still works.
    store.failing.add('applyDelivery');
    // A failed write resolves to false; the promise does not reject.
    expect(await manager.record(callback('failed'))).toBe(false);
    expect(manager.failures.get(ref.key)?.failure.status).toBe('failed');
    // The row still says `sending`; merging the kept status on top gives `failed`.
    expect(manager.effectiveStatus(recordOf(chat, store.rows.get('100003')!.get('m1')!))).toBe('failed');
    expect(reports.map((report) => report.stage)).toEqual(['真人投递已结束但本地状态保存失败']);
    store.failing.clear();
    expect(await manager.record(callback('succeed'))).toBe(true);
    expect(statusNow()).toBe('succeed');
    expect(manager.failures.size).toBe(0);
    // One announcement when the status is kept and one when it is dropped; dropping something
    // already gone announces nothing.
    expect(announced).toEqual(['m1', 'm1']);
  });

  it('drops pending outcomes and supersedes the running send when the history is cleared', async () => {
    stored('sending');
    const operation = new OperationId();
    manager.beginSend(ref, operation);
    await store.deleteSession({ chatId: '100003', scene: 'human' });
    // The row is put back so that a wrongly applied `succeed` would show; without it the outcome
    // would end as a missing message.
    store.put(message('100003', 'm1', { fr: 'me', messageStatus: code('sending') }));
    expect(await manager.record(request('succeed', operation))).toBe(true);
    expect(statusNow()).toBe('sending');
  });

  it('refuses to record after close', async () => {
    await manager.close();
    await expect(manager.record(callback('succeed'))).rejects.toThrow(DELIVERY_CLOSED_TEXT);
  });
});
