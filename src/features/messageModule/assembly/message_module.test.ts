import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SDKFennixIMHandler } from '../../../core/sdk_handler/fennix_im/sdk_fennix_im_handler';
import { getIt } from '../../../core/services/service_locator';
import { logger } from '../../../core/utils/logger';
import type { FeaturePhase } from '../foundation/feature_phase';
import { MessageModule } from './message_module';
import { MessageModules } from './message_modules';

const current = () => true;
let restoreLog: () => void;
let phases: FeaturePhase[];
let stopListening: () => void;

beforeEach(() => {
  restoreLog = logger.setSinks([]);
  phases = [];
  stopListening = MessageModule.phase.listen((phase) => phases.push(phase));
});

afterEach(async () => {
  stopListening();
  await MessageModule.disposeCurrent();
  MessageModule.phase.value = 'idle';
  await getIt.reset();
  restoreLog();
  vi.restoreAllMocks();
});

async function signIn(accountId: string): Promise<MessageModule> {
  await MessageModule.prepareForAccount(accountId);
  await MessageModule.activate(accountId, current);
  return MessageModule.current.value!;
}

describe('MessageModule lifecycle', () => {
  it('activates the pending account\'s module: registered, current and ready', async () => {
    const module = await signIn('100001');
    expect(module.accountId).toBe('100001');
    expect(module.phase).toBe('ready');
    expect(getIt.get(MessageModule)).toBe(module);
    expect(MessageModule.phase.value).toBe('ready');
  });

  it('keeps the running module when the same user logs in again', async () => {
    const first = await signIn('100001');
    const second = await signIn('100001');
    expect(second).toBe(first);
    expect(first.phase).toBe('ready');
  });

  it('tears the old account\'s module down before installing the new one', async () => {
    const old = await signIn('100001');
    const next = await signIn('100002');
    expect(old.phase).toBe('disposed');
    expect(next.accountId).toBe('100002');
    expect(getIt.get(MessageModule)).toBe(next);
  });

  it('still unregisters the old module when its dispose fails, and installs the new one', async () => {
    const old = await signIn('100001');
    vi.spyOn(old.modules, 'dispose').mockRejectedValue(new Error('dispose broke'));
    await expect(MessageModule.prepareForAccount('100002')).rejects.toThrow('dispose broke');
    expect(getIt.isRegistered(MessageModule)).toBe(false);
    await MessageModule.activate('100002', current);
    expect(MessageModule.current.value?.accountId).toBe('100002');
  });

  it('does nothing for a bind result that arrives after logout', async () => {
    await MessageModule.prepareForAccount('100001');
    await MessageModule.disposeCurrent();
    await MessageModule.activate('100001', current);
    expect(MessageModule.current.value).toBeNull();
    expect(getIt.isRegistered(MessageModule)).toBe(false);
    expect(MessageModule.phase.value).toBe('disposed');
  });

  it('tears a module down at once when the bind attempt stopped being current during its start', async () => {
    await MessageModule.prepareForAccount('100001');
    let stillCurrent = true;
    vi.spyOn(MessageModules.prototype, 'start').mockImplementation(async () => {
      stillCurrent = false;
    });
    await MessageModule.activate('100001', () => stillCurrent);
    expect(MessageModule.current.value).toBeNull();
    expect(getIt.isRegistered(MessageModule)).toBe(false);
  });

  it('leaves the phase failed when the start fails, without failing the caller', async () => {
    await MessageModule.prepareForAccount('100001');
    vi.spyOn(MessageModules.prototype, 'start').mockRejectedValue(new Error('database locked'));
    await expect(MessageModule.activate('100001', current)).resolves.toBeUndefined();
    expect(MessageModule.phase.value).toBe('failed');
    expect(getIt.isRegistered(MessageModule)).toBe(false);
  });

  it('ends failed after a failed bind', async () => {
    await signIn('100001');
    await MessageModule.teardownAfterBindFailure('100001', current);
    expect(MessageModule.phase.value).toBe('failed');
    expect(MessageModule.current.value).toBeNull();
  });

  it('goes disposing at once and disposed when the queued teardown has run', async () => {
    await signIn('100001');
    const done = MessageModule.disposeCurrent();
    expect(MessageModule.current.value).toBeNull();
    expect(MessageModule.phase.value).toBe('disposing');
    await done;
    expect(phases.slice(-2)).toEqual(['disposing', 'disposed']);
  });

  it('runs the lifecycle steps one at a time and lets a failed step not block the next', async () => {
    const order: string[] = [];
    const first = MessageModule.enqueueLifecycle(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('first');
      throw new Error('first failed');
    });
    const second = MessageModule.enqueueLifecycle(async () => order.push('second'));
    await expect(first).rejects.toThrow('first failed');
    await second;
    expect(order).toEqual(['first', 'second']);
  });
});

describe('MessageModule.retry', () => {
  it.each([
    ['the phase is not failed', 'ready', '100001'],
    ['no account is pending', 'failed', null],
  ] as const)('does nothing when %s', async (_case, phase, pending) => {
    const login = vi.fn(async () => undefined);
    getIt.registerSingleton(SDKFennixIMHandler, { login } as unknown as SDKFennixIMHandler);
    MessageModule.pendingAccountId = pending;
    MessageModule.phase.value = phase;
    await MessageModule.retry();
    expect(login).not.toHaveBeenCalled();
  });

  it('asks the IM handler for a manual login after a failed start', async () => {
    const login = vi.fn(async () => undefined);
    getIt.registerSingleton(SDKFennixIMHandler, { login } as unknown as SDKFennixIMHandler);
    MessageModule.pendingAccountId = '100001';
    MessageModule.phase.value = 'failed';
    await MessageModule.retry();
    expect(login).toHaveBeenCalledWith({ manualLogin: true });
    expect(MessageModule.phase.value).toBe('initializing');
  });
});
