import { SDKFennixIMLoginFailedType, SDKFennixIMLoginStatus, type IMStateListener } from '#/packages/sdk_fennix_im';
import type { TaggedLogger } from '../../../core/utils/logger';
import type { ConnectionStatus } from './connection_status';
import type { SessionCheck } from './message_module_gate';

/** What the state callbacks of one session change in the handler. */
export interface StateCallbackHost {
  readonly log: TaggedLogger;
  /** Queues a status step; the step sets the status it returns, or leaves it when it returns null. */
  updateStatus(step: () => ConnectionStatus | null): void;
  resetRetryState(): void;
  scheduleRetry(forceRequestToken: boolean): void;
  /** Starts the account logout of a kicked-out user, without waiting for it. */
  kickOut(): void;
}

/**
 * The state listener of one bound session. Every status step re-tests the session when it runs;
 * a kick is the exception and always signs the user out.
 */
export function createStateListener(host: StateCallbackHost, isCurrent: SessionCheck): IMStateListener {
  const { log } = host;
  const ifCurrent = (status: ConnectionStatus, after?: () => void) => (): ConnectionStatus | null => {
    if (!isCurrent()) return null;
    after?.();
    return status;
  };
  const kicked = (line: string) => (): ConnectionStatus => {
    log.warn(line);
    host.resetRetryState();
    host.kickOut();
    return 'kicked';
  };
  const tokenError = ifCurrent('tokenError', () => host.scheduleRetry(true));

  return {
    onAndroidIMStateChanged: (state, code, text) => {
      log.info(`Android IM 状态变化 state: ${state}, code: ${code}, msg: ${text}`);
      host.updateStatus(androidStep(state));
      checkServerAddress(log, text);
    },
    onIosLogin: (status) => {
      if (!isCurrent()) return;
      log.info(`iOS状态变化 ${SDKFennixIMLoginStatus.textOf(status)}`);
      const next = iosLoginStatus(status);
      // Stryker disable next-line ConditionalExpression: a step of no status leaves the status as it is, as skipping the step does
      if (next !== null) host.updateStatus(ifCurrent(next, next === 'connected' ? () => host.resetRetryState() : undefined));
    },
    onIosLoginFailed: (type) => {
      log.warn(`iOS登录失败 ${SDKFennixIMLoginFailedType.textOf(type)}`);
      if (type === 'tokenError' || type === 'parameterError') host.updateStatus(tokenError);
      else if (type === 'kick') host.updateStatus(kicked('IOS 用户被踢下线'));
      else host.updateStatus(ifCurrent('disconnected'));
    },
    onAndroidImException: (code, text) => {
      if (!isCurrent()) return;
      log.error(`Android IM 异常 code: ${code}, msg: ${text}`);
      log.error(code === 0 ? '参数为空异常' : `未知异常类型: ${code}`);
    },
  };

  function androidStep(state: number): () => ConnectionStatus | null {
    switch (state) {
      case 0:
        return ifCurrent('connecting');
      case 1:
        return ifCurrent('connected', () => host.resetRetryState());
      case 2:
        return tokenError;
      case 3:
        return kicked('Android 用户被踢下线');
      case 4:
        return ifCurrent('disconnected');
      default:
        return ifCurrent('unknown', () => log.warn(`Android 未知状态: ${state}`));
    }
  }
}

function iosLoginStatus(status: SDKFennixIMLoginStatus): ConnectionStatus | null {
  switch (status) {
    case 'unknown':
      return 'unknown';
    case 'connecting':
      return 'connecting';
    case 'loginSucceed':
      return 'connected';
    case 'disconnected':
      return 'disconnected';
    default:
      return null;
  }
}

const authAddress = /auth at: \[(.+)\]/;

/** A state text that names the server it authenticated at must hold "host:port"; the address is not used further. */
function checkServerAddress(log: TaggedLogger, text: string): void {
  try {
    const address = authAddress.exec(text)?.[1];
    if (address === undefined) return;
    const colon = address.lastIndexOf(':');
    if (colon < 0 || colon === address.length - 1) log.warn(`无法找到有效的IP:端口格式: ${address}`);
  } catch (error) {
    log.error(`提取IP地址和端口号失败: ${String(error)}`);
  }
}
