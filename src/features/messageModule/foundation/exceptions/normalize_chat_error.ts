import { SqlDriverError } from '../../../../core/database/sql_driver_error';
import { RequestError, RequestErrorType } from '../../../../core/network/http';
import { JsonReadError } from '../../../../shared/data/json/json_read_error';
import { FormatError } from '../model/model_errors';
import {
  ChatException,
  NetworkException,
  OperationCancelledException,
  ProtocolException,
  StorageException,
} from './chat_exceptions';

/** A raw error (HTTP client, connection, SQLite, parse) as the module's exception; unknown errors stay as they are. */
export function normalizeChatError(error: unknown): unknown {
  if (error instanceof ChatException) return error;
  const init = { cause: error, stack: error instanceof Error ? error.stack : undefined };
  if (error instanceof RequestError) {
    if (error.type === RequestErrorType.cancel) return OperationCancelledException.instance;
    return new NetworkException('网络请求失败，请稍后重试', init);
  }
  if (isConnectionError(error)) return new NetworkException('网络连接失败，请稍后重试', init);
  if (error instanceof SqlDriverError) return new StorageException('本地数据保存或读取失败', init);
  if (error instanceof FormatError || error instanceof SyntaxError || error instanceof JsonReadError) {
    return new ProtocolException('消息数据暂时无法处理', init);
  }
  return error;
}

/** The browser's fetch reports a connection it could not make as a `TypeError` of the network. */
function isConnectionError(error: unknown): boolean {
  return error instanceof TypeError && /network|fetch/i.test(error.message) && !(error instanceof RequestError);
}
