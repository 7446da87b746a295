import { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import {
  OperationId,
  toPublicOperationResult,
  type PublicOperationResult,
} from '#/features/messageModule/business/shared/contracts/public_operation_result';
import { PartialOperationException } from '#/shared/chat_api/chat_exceptions';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { StateError } from '#/shared/data/model_errors';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import { startAsync } from '#/core/async/completer';
import type { StoryOperationOwner } from './story_operation_owner';

export interface StoryOperationOptions {
  /** The operation changes the local store. */
  readonly local?: boolean;
  /** The operation changes something on the server. */
  readonly remote?: boolean;
  /** The user started it: a failure keeps its notices and gates. */
  readonly user?: boolean;
  readonly operationId?: OperationId;
  readonly vipInnerSource?: string | null;
  readonly rechargeInnerSource?: string | null;
}

/** What an exclusive section needs of the conversation manager. */
export interface StoryAdmissionGate {
  checkAdmission(chat: ChatIdentity): void;
  markBusy(chatId: string): void;
  releaseBusy(chatId: string): void;
}

export const REMOTE_APPLIED_LOCAL_FAILED = '远端操作已生效，本地保存失败，请刷新后查看';

/**
 * The runner of every story operation: the body's error never escapes, and the answer says what
 * happened remotely and locally. A closed owner answers `stale` without running the body.
 */
export async function runOperation<T>(
  owner: StoryOperationOwner,
  chat: ChatIdentity | null,
  label: string,
  body: () => Promise<T>,
  options: StoryOperationOptions = {},
): Promise<PublicOperationResult<T>> {
  const id = options.operationId ?? new OperationId();
  const conversion = { id, involvedServer: options.remote ?? false, wroteLocal: options.local ?? false };
  if (owner.closed) return toPublicOperationResult(new OperationResult<T>({ status: 'stale' }), conversion);
  let done!: () => void;
  const signal = new Promise<void>((resolve) => (done = resolve));
  owner.pending.add(signal);
  try {
    chat?.requireScene('story', { nonemptyStoryId: true });
    const value = await body();
    return toPublicOperationResult(OperationResult.success<T>(value), conversion);
  } catch (error) {
    const result = owner.execution.failure<T>(label, error, {
      chat: chat?.chatId ?? '',
      user: options.user ?? false,
      vipInnerSource: options.vipInnerSource,
      rechargeInnerSource: options.rechargeInnerSource,
    });
    return toPublicOperationResult(result, conversion);
  } finally {
    done();
    owner.pending.delete(signal);
  }
}

/**
 * Runs `body` as the chat's one exclusive operation: refused while another runs on the chat or a
 * reply other than the opening is awaited. Admission and marking busy happen in one step.
 */
export function runExclusive<T>(
  owner: StoryOperationOwner,
  gate: StoryAdmissionGate,
  chat: ChatIdentity,
  body: (cancellation: CommandCancellation) => Promise<T>,
): Promise<T> {
  if (owner.closed) return Promise.reject(new StateError('故事功能已停止受理'));
  let published = false;
  return track(owner, body, {
    publish: () => {
      gate.checkAdmission(chat);
      gate.markBusy(chat.chatId);
      published = true;
    },
    release: () => {
      if (published) gate.releaseBusy(chat.chatId);
    },
  });
}

/** What the chat's one exclusive operation takes of the conversation manager: admission and the busy mark in one call. */
export interface StorySlotGate {
  takeSlot(chat: ChatIdentity): void;
  releaseBusy(chatId: string): void;
}

/** A slot the chat's admission took for the send it admitted. */
export interface HeldSlot extends StorySlotGate {
  /** Releases the slot when the send it was held for never started (its handler had stopped). */
  releaseUnused(): void;
}

/**
 * `runOperation` over `runExclusive` in one call, the slot taken in one step; `step` gets the
 * cancellation and `arg`, so a chain of steps needs no closure of its caller's.
 */
export function runExclusiveOperation<A, T>(
  owner: StoryOperationOwner,
  gate: StorySlotGate,
  chat: ChatIdentity,
  label: string,
  options: StoryOperationOptions,
  step: (cancellation: CommandCancellation, arg: A) => Promise<T>,
  arg: A,
): Promise<PublicOperationResult<T>> {
  return runOperation(
    owner,
    chat,
    label,
    () => {
      if (owner.closed) return Promise.reject(new StateError('故事功能已停止受理'));
      let published = false;
      return track(owner, (c) => step(c, arg), {
        publish: () => {
          gate.takeSlot(chat);
          published = true;
        },
        release: () => {
          if (published) gate.releaseBusy(chat.chatId);
        },
      });
    },
    options,
  );
}

/** Runs `body` under a tracked cancellation, beside any exclusive operation. */
export function runTracked<T>(owner: StoryOperationOwner, body: (cancellation: CommandCancellation) => Promise<T>): Promise<T> {
  if (owner.closed) return Promise.reject(new StateError('故事模块已释放'));
  return track(owner, body);
}

export function track<T>(
  owner: StoryOperationOwner,
  body: (cancellation: CommandCancellation) => Promise<T>,
  callbacks: { publish?: () => void; release?: () => void } = {},
): Promise<T> {
  const cancellation = new CommandCancellation();
  owner.cancellations.add(cancellation);
  let started: Promise<T>;
  try {
    callbacks.publish?.();
    started = CommandCancellation.guard(cancellation, () => body(cancellation));
  } catch (error) {
    started = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  const finish = () => {
    owner.cancellations.delete(cancellation);
    callbacks.release?.();
  };
  return started.then(
    (value) => {
      finish();
      return value;
    },
    (error: unknown) => {
      finish();
      throw error;
    },
  );
}

/** The local step after the server accepted a change: it runs to its end; its failure makes the operation partial. */
export async function runLocalAfterRemote<T>(body: () => Promise<T>): Promise<T> {
  try {
    return await startAsync(body);
  } catch (error) {
    throw new PartialOperationException(REMOTE_APPLIED_LOCAL_FAILED, {
      cause: error,
      stack: error instanceof Error ? error.stack : undefined,
    });
  }
}
