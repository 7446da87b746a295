import { isFullySignedIn } from '#/core/network/common_params/common_params_manager';
import type { NetworkUser } from '#/core/network/ports';
import type { AppConfigCubit } from './app_config_cubit';

/**
 * The experiment strategy sent with every request: for a user who is not fully signed in the
 * before-login bucket name (or the empty text); otherwise the after-login bucket name when it
 * is not empty, else the stored strategy. Without a configuration holder, the empty text or
 * the stored strategy.
 */
export function resolveAbStrategy(cubit: AppConfigCubit | undefined, user: NetworkUser | null | undefined, storedStrategy: string): string {
  if (cubit === undefined) return isFullySignedIn(user) ? storedStrategy : '';
  if (!isFullySignedIn(user)) return cubit.beforeLoginConfig?.configData2003?.allExpBucketName ?? '';
  const name = cubit.currentAfterLoginConfig?.configData2003?.allExpBucketName ?? '';
  return name !== '' ? name : storedStrategy;
}

/** The experiment map (experiment key to bucket value) by the same choice of document; null when there is none. */
export function currentExperimentMap(cubit: AppConfigCubit | undefined, user: NetworkUser | null | undefined): Readonly<Record<string, string>> | null {
  if (cubit === undefined) return null;
  const document = isFullySignedIn(user) ? cubit.currentAfterLoginConfig : cubit.beforeLoginConfig;
  return document?.configData2003?.expBucketNameMap ?? null;
}
