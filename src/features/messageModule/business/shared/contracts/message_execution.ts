import { logger, type Logger } from '#/core/utils/logger';
import { ChatException, PartialOperationException } from '#/shared/chat_api/chat_exceptions';
import { normalizeChatError } from '#/features/messageModule/foundation/exceptions/normalize_chat_error';
import type { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import { isCommandCancelled } from '#/core/async/command_cancelled';
import { ExceptionDispatcher, type FailureResolution, type InnerSources } from './exception_dispatcher';
import { OperationResult, ResultFailureSource, type OperationFailure } from './operation_result';

export interface FailureOptions extends InnerSources {
  /** The chat id; the empty text when the failure belongs to no chat. */
  readonly chat?: string | null;
  /** The failure answers a user's action: only then are its notices and gates kept. */
  readonly user?: boolean;
  /** The cancellation of the command the failing work ran in, if any. */
  readonly cancellation?: CommandCancellation;
}

const diagnostics = logger.tagged('messageModule');

/** One account's classifier of failed operations: one log line each, and the result with its effects. */
export class MessageExecution {
  readonly dispatcher = ExceptionDispatcher;

  constructor(
    readonly accountId: string,
    private readonly log: Logger = logger,
  ) {}

  failure<T = void>(stage: string, error: unknown, options: FailureOptions = {}): OperationResult<T> {
    const cancelledScope = options.cancellation?.cancelled ?? false;
    if (isCommandCancelled(error) || (cancelledScope && !(error instanceof PartialOperationException))) {
      return new OperationResult<T>({ status: 'cancelled', source: new ResultFailureSource(null) });
    }
    let normalized: unknown = error;
    let resolution: FailureResolution;
    try {
      normalized = normalizeChatError(error);
      resolution = this.dispatcher.resolve(normalized, options);
    } catch (classifyError) {
      diagnostics.warn('消息失败分类异常', classifyError);
      normalized = error;
      resolution = this.dispatcher.resolve(error, options);
    }
    const rawStack = error instanceof Error ? error.stack : undefined;
    const stackTrace = normalized instanceof ChatException && normalized.stack !== undefined ? normalized.stack : rawStack;
    const failure: OperationFailure = Object.freeze({ error: normalized, stackTrace, status: resolution.status, rawError: error, rawStackTrace: rawStack });
    this.logFailure(stage, options.chat ?? '', resolution, normalized);
    return new OperationResult<T>({
      status: resolution.status,
      failure,
      message: resolution.message,
      effects: options.user ? resolution.effects : [],
      remoteApplied: resolution.remoteApplied,
      conversationUnavailable: resolution.conversationUnavailable,
      source: new ResultFailureSource(failure),
    });
  }

  /** A failure of background work that no caller awaits: classified and logged, nothing shown. */
  reportFailure(stage: string, error: unknown, options: { chat?: string | null; cancellation?: CommandCancellation } = {}): OperationResult {
    return this.failure(stage, error, { chat: options.chat ?? '', user: false, cancellation: options.cancellation });
  }

  private logFailure(stage: string, chat: string, resolution: FailureResolution, error: unknown): void {
    try {
      this.log.error(`消息模块 ${this.accountId} ${chat} ${stage} [${resolution.status}] ${errorText(error)}`, error);
    } catch (logError) {
      diagnostics.warn('消息诊断失败', logError);
      diagnostics.warn('原始操作失败', error);
    }
  }
}

function errorText(error: unknown): string {
  if (error instanceof ChatException) return `${error.name}: ${error.message}`;
  if (error instanceof Error) return error.toString();
  return String(error);
}
