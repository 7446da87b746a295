import { parseJsonText, isPlainObject } from '#/shared/data/json/json_text';
import { FormatError } from '#/shared/data/model_errors';
import { ChatBusinessCodes as C } from './chat_business_codes';

export interface ChatExceptionInit {
  readonly cause?: unknown;
  readonly stack?: string;
}

/** The chat's own errors (its API, its IM channel and the message engine); `message` is the text shown to the user. */
export class ChatException extends Error {
  override name = 'ChatException';
  override readonly cause: unknown;

  constructor(message: string, init: ChatExceptionInit = {}) {
    super(message);
    this.cause = init.cause;
    if (init.stack !== undefined) this.stack = init.stack;
  }

  /** The exception of a server or IM business code and its message (see `businessCodeException`). */
  static fromBusinessCode(code: number | null | undefined, message: string | null | undefined, cause?: unknown): ChatException {
    return businessCodeException(code, message, cause);
  }
}

/** The remote part took effect, a local part failed. */
export class PartialOperationException extends ChatException {
  override name = 'PartialOperationException';
}

/** A message was sent but its local state could not be saved. */
export class DeliveryPersistenceFailure extends PartialOperationException {
  override name = 'DeliveryPersistenceFailure';
}

export class AudioException extends ChatException {
  override name = 'AudioException';
}

export class ProtocolException extends ChatException {
  override name = 'ProtocolException';
}

export class StorageException extends ChatException {
  override name = 'StorageException';
}

export class OperationCancelledException extends ChatException {
  override name = 'OperationCancelledException';
  static readonly instance = new OperationCancelledException('操作已取消');
}

export class NetworkException extends ChatException {
  override name = 'NetworkException';
}

export class OperationRejectedException extends ChatException {
  override name = 'OperationRejectedException';
}

export class ConversationUnavailableException extends OperationRejectedException {
  override name = 'ConversationUnavailableException';
}

export class ContentRejectedException extends OperationRejectedException {
  override name = 'ContentRejectedException';
}

export type ChatUnlockKind = 'unlockChat' | 'chatUnlockH5' | 'rewardAd' | 'storyAssist';

export class ChatUnlockRequiredException extends OperationRejectedException {
  override name = 'ChatUnlockRequiredException';

  constructor(
    message: string,
    readonly kind: ChatUnlockKind,
    readonly payload: Readonly<Record<string, unknown>>,
    init: ChatExceptionInit = {},
  ) {
    super(message, init);
  }
}

export class VipRequiredException extends OperationRejectedException {
  override name = 'VipRequiredException';

  constructor(
    message: string,
    readonly adCodeId: string,
    readonly count: number | null,
    init: ChatExceptionInit = {},
  ) {
    super(message, init);
  }
}

export class ShowAgeConfirmException extends OperationRejectedException {
  override name = 'ShowAgeConfirmException';
}

export class ShowGuardianVerifyException extends OperationRejectedException {
  override name = 'ShowGuardianVerifyException';
}

export class RechargeRequiredException extends OperationRejectedException {
  override name = 'RechargeRequiredException';
}

const DEFAULT_REFUSAL_TEXT = '暂时无法操作';
const PAYLOAD_REFUSAL_TEXT = '暂时无法继续聊天';

/** The JSON object that a refusal message is the text of, or null when it is anything else. */
function payloadOf(message: string | null | undefined): Record<string, unknown> | null {
  if (!message || !message.trimStart().startsWith('{')) return null;
  try {
    const value = parseJsonText(message);
    return isPlainObject(value) ? value : null;
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
}

/** What a refusal shows: a payload's own text, the message when it reads as text, else the default. */
function refusalText(message: string | null | undefined, payload: Record<string, unknown> | null): string {
  if (payload !== null) return Object.keys(payload).length > 0 ? PAYLOAD_REFUSAL_TEXT : DEFAULT_REFUSAL_TEXT;
  return message && message.trim() !== '' ? message : DEFAULT_REFUSAL_TEXT;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value as number | boolean);
}

function integerOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/**
 * The table of business codes: 403 recharge, 410 content refused, 413 guardian verification,
 * 414 age confirmation, 40001 to 40003 paid-chat unlock, 40004 membership; any other code is a
 * plain refusal.
 */
function businessCodeException(code: number | null | undefined, message: string | null | undefined, cause: unknown): ChatException {
  const init = { cause };
  const parsed = payloadOf(message);
  const payload = parsed ?? {};
  const text = refusalText(message, parsed);
  switch (code) {
    case C.rechargeRequired:
      return new RechargeRequiredException(text, init);
    case C.contentRejected:
      return new ContentRejectedException((message ?? '').trim(), init);
    case C.guardianVerifyRequired:
      return new ShowGuardianVerifyException(text, init);
    case C.ageConfirmRequired:
      return new ShowAgeConfirmException(text, init);
    case C.unlockChat:
      return new ChatUnlockRequiredException(text, 'unlockChat', payload, init);
    case C.unlockChatH5:
      return new ChatUnlockRequiredException(text, 'chatUnlockH5', payload, init);
    case C.unlockByRewardAd:
      return new ChatUnlockRequiredException(text, 'rewardAd', payload, init);
    case C.vipRequired:
      return new VipRequiredException(text, textOf(payload.adCodeId), integerOf(payload.num), init);
    default:
      return new OperationRejectedException(text, init);
  }
}
