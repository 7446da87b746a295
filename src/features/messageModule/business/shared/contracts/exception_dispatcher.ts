/*
 * Classifies errors so that callers can report a failed chat operation uniformly. An error enters
 * through resolve; anything that is not a ChatException gets one shared generic answer, so its raw
 * text never reaches the message. For a ChatException the status is worked out first, because a
 * cancellation must skip building an effect. The results are frozen, and no state is kept between
 * calls.
 */
import {
  AudioException,
  ChatException,
  ChatUnlockRequiredException,
  ConversationUnavailableException,
  NetworkException,
  OperationCancelledException,
  PartialOperationException,
  ProtocolException,
  RechargeRequiredException,
  ShowAgeConfirmException,
  ShowGuardianVerifyException,
  StorageException,
  VipRequiredException,
} from '#/shared/chat_api/chat_exceptions';
import { noticeEffect, showAgeConfirmEffect, showGuardianVerifyEffect, type ChatEffect } from './chat_effect';
import type { OperationStatus } from './operation_status';

/** What the dispatcher makes of an error. */
export interface FailureResolution {
  readonly status: OperationStatus;
  readonly message: string;
  readonly effects: readonly ChatEffect[];
  readonly remoteApplied: boolean;
  readonly conversationUnavailable: boolean;
}

export const GENERIC_FAILURE_TEXT = '操作失败，请稍后重试';

/**
 * One frozen object can be handed out for every unclassified error because callers cannot change
 * it or its effects list.
 */
const genericResolution: FailureResolution = Object.freeze({
  status: 'failed',
  message: GENERIC_FAILURE_TEXT,
  effects: Object.freeze([noticeEffect(GENERIC_FAILURE_TEXT)]),
  remoteApplied: false,
  conversationUnavailable: false,
});

/**
 * Labels copied into the recharge and membership effects as innerSource; a missing one becomes
 * null there.
 */
export interface InnerSources {
  readonly rechargeInnerSource?: string | null;
  readonly vipInnerSource?: string | null;
}

/**
 * The partial check comes first so that work the server already applied is never reported as
 * plainly failed. Any ChatException not named here ends as rejected, so a new subclass that means
 * a technical failure has to be added to the failed group.
 */
function statusOf(error: ChatException): OperationStatus {
  if (error instanceof PartialOperationException) return 'partial';
  if (error instanceof AudioException || error instanceof ProtocolException || error instanceof StorageException || error instanceof NetworkException) {
    return 'failed';
  }
  if (error instanceof OperationCancelledException) return 'cancelled';
  return 'rejected';
}

function effectOf(error: ChatException, sources: InnerSources): ChatEffect {
  if (error instanceof ChatUnlockRequiredException) {
    // The payload is copied before freezing, which leaves the exception's own top-level object
    // unfrozen.
    return Object.freeze({ kind: 'paidChatGate', payload: Object.freeze({ ...error.payload }), gateKind: error.kind, message: error.message });
  }
  if (error instanceof VipRequiredException) {
    return Object.freeze({
      kind: 'vipRequired',
      adCodeId: error.adCodeId,
      count: error.count,
      message: error.message,
      innerSource: sources.vipInnerSource ?? null,
    });
  }
  if (error instanceof ShowAgeConfirmException) return showAgeConfirmEffect;
  if (error instanceof ShowGuardianVerifyException) return showGuardianVerifyEffect;
  if (error instanceof RechargeRequiredException) {
    return Object.freeze({ kind: 'rechargeRequired', message: error.message, innerSource: sources.rechargeInnerSource ?? null });
  }
  // Errors without a gate of their own fall back to a notice with their message.
  return noticeEffect(error.message);
}

/** Turns an error into a status, a message and one effect (none for a cancellation). */
export const ExceptionDispatcher = {
  resolve(error: unknown, sources: InnerSources = {}): FailureResolution {
    if (!(error instanceof ChatException)) return genericResolution;
    const status = statusOf(error);
    return Object.freeze({
      status,
      message: error.message,
      effects: Object.freeze(status === 'cancelled' ? [] : [effectOf(error, sources)]),
      remoteApplied: error instanceof PartialOperationException,
      conversationUnavailable: error instanceof ConversationUnavailableException,
    });
  },
} as const;
