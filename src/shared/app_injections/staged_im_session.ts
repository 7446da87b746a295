import type { StartStage } from '../../core/services/start_stage';
import { logger } from '../../core/utils/logger';
import type { ImSessionParts } from './app_session_injections';

const log = logger.tagged('SDKInitHandler');

/**
 * The IM half of the session when its services (the IM handler, the message module's) come with
 * the start's second stage: nothing reaches the IM handler before the stage has run (when it
 * falls due or is needed earlier; a failed run is waited past, until a later one succeeds). The
 * SDK start-up's IM set-up does not hold the steps after it: it goes on once the stage has run.
 * The login waits for the stage; a logout before it has run has no IM session to end.
 */
export function imSessionAfterStage(parts: ImSessionParts, stage: StartStage): ImSessionParts {
  return {
    im: {
      init: async () => {
        stage
          .whenRun()
          .then(() => parts.im.init())
          .catch((error: unknown) => log.warn('SDKFennixIMHandler init error', error));
      },
      login: async (options) => {
        await stage.run();
        return parts.im.login(options);
      },
      logout: async () => {
        if (stage.hasRun) return parts.im.logout();
      },
    },
    messageModule: parts.messageModule,
    ready: () => stage.whenRun(),
  };
}
