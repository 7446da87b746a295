/*
 * Carries a one-click login from the carrier's authorisation to the signed-in user. The port is
 * asked first; a missing or refused result ends in the fail state without a request, while a good
 * one becomes the request's parameters. The server's reply then leads to the fail state, with a
 * tracked event for an API failure, or to `onLoginSuccess` followed by the success state.
 */
import { isLeft } from '#/core/domain/either';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { Cubit } from '#/core/state/cubit';
import { OneClickLoginParams } from '#/shared/account/domain/models/one_click_login_params';
import type { ZimbrookUserModel } from '#/shared/account/domain/models/user_model';
import type { AbstractAccountRepository } from '#/shared/account/domain/repositories/abstract_account_repository';
import type { OneClickLoginPort, OneClickOperator } from '../../domain/one_click_login_port';
import { LoginFailureText } from './login_failure_text';
import type { OneClickLoginState } from './one_click_login_state';

export interface OneClickLoginCubitDeps {
  readonly repository: Pick<AbstractAccountRepository, 'oneClickLogin'>;
  readonly oneClick: OneClickLoginPort;
  /**
   * Awaited before the success state goes out, so a listener that navigates on success finds its
   * work done.
   */
  readonly onLoginSuccess: (user: ZimbrookUserModel) => Promise<void>;
  readonly trackClick: (event: string, params: Record<string, string>) => void;
}

/**
 * The record type demands an entry per operator: a new one doesn't compile until it has a source.
 * 'unicom' sends '10011'; an authorisation without operator skips the table and sends ''.
 */
const SOURCE_OF: Readonly<Record<OneClickOperator, string>> = { mobile: '10086', unicom: '10011', telecom: '10000', other: 'Unknown' };

/** Turns the carrier's authorisation into a login request. */
export class OneClickLoginCubit extends Cubit<OneClickLoginState> {
  constructor(private readonly deps: OneClickLoginCubitDeps) {
    super({ kind: 'OneClickLoginInitial' }, 'identity');
  }

  async login(): Promise<void> {
    // The loading state doubles as the lock. After a fail a new call may run.
    if (this.state.kind === 'OneClickLoginLoading') return;
    this.emit({ kind: 'OneClickLoginLoading' });
    await this.deps.oneClick.getAuthorization();
    // Read after the await, because the port delivers its result through this field.
    const authorization = this.deps.oneClick.loginResult;
    if (authorization === null || !authorization.success) {
      const message = authorization?.errorMsg;
      // undefined, null and '' all fall back to the fixed text, so the page has something to show.
      this.emit({ kind: 'OneClickLoginFail', message: message === undefined || message === null || message === '' ? LoginFailureText.oneClickFailed : message });
      return;
    }
    const operator = authorization.operatorType ?? null;
    const params = new OneClickLoginParams({
      token: authorization.token ?? '',
      source: operator === null ? '' : SOURCE_OF[operator],
      access_code: authorization.accessCode ?? '',
      client: 'android',
    });
    const result = await this.deps.repository.oneClickLogin(params);
    if (isLeft(result)) {
      const failure = result.value;
      // Other kinds of failure are not tracked, but their message still reaches the page below.
      if (failure instanceof ApiFailure) {
        this.deps.trackClick('fastlogin_error', { type: operator ?? '', errorcode: failure.code === undefined ? '' : String(failure.code), errorMsg: failure.message });
      }
      this.emit({ kind: 'OneClickLoginFail', message: failure.message });
      return;
    }
    await this.deps.onLoginSuccess(result.value);
    this.emit({ kind: 'OneClickLoginSuccess', isNewUser: result.value.isFirstLogin });
  }
}
