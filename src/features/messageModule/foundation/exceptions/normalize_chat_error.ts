import { SqlDriverError } from '#/core/database/sql_driver_error';
import { RequestError, RequestErrorType } from '#/core/network/http';
import { JsonReadError } from '#/shared/data/json/json_read_error';
import { FormatError } from '#/shared/data/model_errors';
import {
  ChatException,
  NetworkException,
  OperationCancelledException,
  ProtocolException,
  StorageException,
} from '#/shared/chat_api/chat_exceptions';

/**
 * A raw error (HTTP client, SQLite, parse) as the module's exception; unknown errors stay as they
 * are. The HTTP client reports connection failures as its own errors, so they arrive as network failures.
 */
export function normalizeChatError(error: unknown): unknown {
  if (error instanceof ChatException) return error;
  const init = { cause: error, stack: error instanceof Error ? error.stack : undefined };
  if (error instanceof RequestError) {
    if (error.type === RequestErrorType.cancel) return OperationCancelledException.instance;
    return new NetworkException('网络请求失败，请稍后重试', init);
  }
  if (error instanceof SqlDriverError) return new StorageException('本地数据保存或读取失败', init);
  if (error instanceof FormatError || error instanceof SyntaxError || error instanceof JsonReadError) {
    return new ProtocolException('消息数据暂时无法处理', init);
  }
  return error;
}
