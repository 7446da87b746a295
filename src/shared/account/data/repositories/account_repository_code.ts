import type { HttpClient } from '../../../../core/network/http';
import type { AppMMKV } from '../../../data/app_mmkv';
import type { LoginSecurityPort } from '../../../data/ports/login_security_port';
import type { AbstractAccountRepository } from '../../domain/repositories/abstract_account_repository';
import { createAccountApi } from '../data_sources/remote/account_api';
import { createUserApi } from '../data_sources/remote/user_api';
import { AccountRepositoryImpl } from './account_repository_impl';

/** What the account repository is made over, beside its API clients. */
export interface AccountRepositoryParts {
  readonly client: HttpClient;
  readonly store: AppMMKV;
  readonly security: LoginSecurityPort;
}

/** The account repository with its API clients over the chat client: the code that loads on the repository's first call. */
export function createAccountRepository({ client, store, security }: AccountRepositoryParts): AbstractAccountRepository {
  return new AccountRepositoryImpl({ accountApi: createAccountApi(client), userApi: createUserApi(client), store, security });
}
