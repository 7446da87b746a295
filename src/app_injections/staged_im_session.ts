import type { StartStage } from '../core/services/start_stage';
import { logger } from '../core/utils/logger';
import type { ImSessionParts } from '../shared/app_session/im_session_parts';

const log = logger.tagged('SDKInitHandler');

/**
 * The IM half of the session when its services (the IM handler, the message module's) come with
 * the start's second stage: nothing reaches the IM handler or the message module before the stage
 * has run (when it falls due or is needed earlier; a failed run is waited past, until a later one
 * succeeds). The SDK start-up's IM set-up does not hold the steps after it: it goes on once the
 * stage has run. The login waits for the stage; a logout before it has run has no IM session to end.
 *
 * The login sequence prepares the message module for its account before home shows: before the
 * stage has run no module can be installed, so the account is kept and handed to the module as
 * the stage completes, before the IM set-up or login reach the handler (the latest account when
 * there were several).
 */
export function imSessionAfterStage(parts: ImSessionParts, stage: StartStage): ImSessionParts {
  let keptAccount: string | null = null;
  let prepared: Promise<unknown> = Promise.resolve();
  /** Hands the account to the module; what comes after the handover waits for it, whether it failed or not. */
  const prepare = (accountId: string): Promise<unknown> => {
    const handover = Promise.resolve(parts.messageModule.prepareForAccount(accountId));
    prepared = handover.catch(() => undefined);
    return handover;
  };
  const handOverKept = (): Promise<unknown> => {
    if (keptAccount === null) return prepared;
    const accountId = keptAccount;
    keptAccount = null;
    return prepare(accountId).catch((error: unknown) => log.error('旧账号消息资源释放失败，继续独立登录初始化', error));
  };
  void stage.whenRun().then(handOverKept);
  return {
    im: {
      init: async () => {
        stage
          .whenRun()
          .then(handOverKept)
          .then(() => parts.im.init())
          .catch((error: unknown) => log.warn('SDKFennixIMHandler init error', error));
      },
      login: async (options) => {
        await stage.run();
        await handOverKept();
        return parts.im.login(options);
      },
      logout: async () => {
        if (stage.hasRun) return parts.im.logout();
      },
    },
    messageModule: {
      prepareForAccount: (accountId) => {
        if (stage.hasRun) return prepare(accountId);
        keptAccount = accountId;
        return undefined;
      },
    },
    ready: () => stage.whenRun(),
  };
}
