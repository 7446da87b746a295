import type { Clock } from '#/core/utils/clock';
import type { TaggedLogger } from '#/core/utils/logger';
import type { AbstractAppConfigRepository } from '../../domain/repositories/abstract_app_config_repository';
import type { AbStrategyPort } from './ab_strategy_port';
import type { AppConfigState } from './app_config_state';
import type { ConfigDiagnostics } from './config_diagnostics';

/** What both document flows share with the state holder. */
export interface ConfigFlowContext {
  readonly repository: AbstractAppConfigRepository;
  /** The signed-in user's id (`AppGlobal.userId`); null or empty when nobody is signed in. */
  readonly currentUserId: () => string | null;
  readonly abStrategy: AbStrategyPort;
  readonly clock: Clock;
  readonly log: TaggedLogger;
  readonly diagnostics: ConfigDiagnostics;
  readonly emit: (state: AppConfigState) => void;
}

/** The text form of an error for a log line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
