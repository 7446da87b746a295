/*
 * Signs a harness page in and out through the registered account repository and account cubit,
 * showing each finished action as a step. Sign-in waits for the page's start-up promise first;
 * sign-out takes no such promise, so it belongs after a finished sign-in.
 */
import { getIt } from '../../src/core/services/service_locator';
import type { ZimbrookUserModel } from '../../src/shared/account/domain/models/user_model';
import { AbstractAccountRepository } from '../../src/shared/account/domain/repositories/abstract_account_repository';
import { AccountCubit } from '../../src/shared/account/presentation/cubit/account_cubit';
import { step } from './harness_steps';

/** Signs in by SMS code as the account state holder does after a login page; throws the refusal's text. */
export async function harnessSignIn(ready: Promise<unknown>, phone: string, code: string): Promise<ZimbrookUserModel> {
  await ready;
  const result = await getIt.get(AbstractAccountRepository).smsLogin(phone, code);
  // A refusal stops here, before the cubit hears of a user and before any step appears.
  if (result.kind === 'left') throw new Error(result.value.message);
  await getIt.get(AccountCubit).onLoginSuccess(result.value);
  step(`signed in as ${result.value.nickname ?? result.value.userId}`);
  return result.value;
}

export async function harnessSignOut(): Promise<void> {
  await getIt.get(AccountCubit).logout(false);
  step('signed out');
}
