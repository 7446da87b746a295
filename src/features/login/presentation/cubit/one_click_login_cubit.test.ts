/*
 * Runs one-click logins against stubs and checks what goes out to the server, which states come
 * back and what is tracked when the server refuses. `bed` fixes the carrier's answer and the
 * server's reply up front and records what the cubit hands out, so a test awaits `login()` and
 * compares the records.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import type { OneClickLoginParams } from '#/shared/account/domain/models/one_click_login_params';
import { ZimbrookUserModel } from '#/shared/account/domain/models/user_model';
import type { OneClickAuthorization } from '../../domain/one_click_login_port';
import { OneClickLoginCubit } from './one_click_login_cubit';
import type { OneClickLoginState } from './one_click_login_state';

/**
 * The carrier's result is in place from the start, so the stubbed `getAuthorization` has nothing
 * to do; null stands for a carrier that gave no result. Without `reply` the server accepts with a
 * first-login user, hence `isNewUser: true` in the success cases.
 */
function bed(authorization: OneClickAuthorization | null, reply: Either<Failure, ZimbrookUserModel> = right(new ZimbrookUserModel({ userId: '1', sessionId: 's', isFirstLogin: true }))) {
  const sentParams: OneClickLoginParams[] = [];
  const tracked: [string, Record<string, string>][] = [];
  const cubit = new OneClickLoginCubit({
    repository: {
      oneClickLogin: async (params) => {
        sentParams.push(params);
        return reply;
      },
    },
    oneClick: { prepareOneClickLogin: async () => undefined, preLoginResult: null, getAuthorization: async () => undefined, loginResult: authorization },
    onLoginSuccess: async () => undefined,
    trackClick: (name, params) => tracked.push([name, params]),
  });
  const states: OneClickLoginState[] = [];
  // Subscribed before `login()` runs; the expected lists below start with loading, not with the
  // initial state.
  cubit.subscribe((state) => states.push(state));
  return { cubit, states, sentParams, tracked };
}

describe('OneClickLoginCubit', () => {
  it.each([
    ['mobile', '10086'],
    ['other', 'Unknown'],
    [null, ''],
  ] as const)('operator %j sends source %j and reports a new user', async (operatorType, source) => {
    const b = bed({ success: true, operatorType, token: 't', accessCode: 'ac' });
    await b.cubit.login();
    // Matches just the named keys, so further fields in the JSON don't fail the case.
    expect(b.sentParams[0]?.toJson()).toMatchObject({ token: 't', source, access_code: 'ac', client: 'android' });
    expect(b.states).toEqual([{ kind: 'OneClickLoginLoading' }, { kind: 'OneClickLoginSuccess', isNewUser: true }]);
  });

  it.each([
    ['no result', null, '一键登录失败'],
    ['a refusal with its message', { success: false, errorMsg: '用户取消' }, '用户取消'],
    ['a refusal without message', { success: false }, '一键登录失败'],
  ])('%s fails without a request', async (_name, authorization, message) => {
    const b = bed(authorization);
    await b.cubit.login();
    expect(b.states).toEqual([{ kind: 'OneClickLoginLoading' }, { kind: 'OneClickLoginFail', message }]);
    // The empty list shows that the cubit returned before it reached the repository.
    expect(b.sentParams).toEqual([]);
  });

  it('tracks a refused login request, then fails with its text', async () => {
    const b = bed({ success: true, operatorType: 'unicom', token: 't' }, left(new ApiFailure({ code: 1004, message: '一键登录校验失败' })));
    await b.cubit.login();
    // The numeric code 1004 arrives as '1004', because tracking params are strings.
    expect(b.tracked).toEqual([['fastlogin_error', { type: 'unicom', errorcode: '1004', errorMsg: '一键登录校验失败' }]]);
    expect(b.states.at(-1)).toEqual({ kind: 'OneClickLoginFail', message: '一键登录校验失败' });
  });

  it('ignores a login while one runs', async () => {
    const b = bed({ success: true, operatorType: 'mobile', token: 't' });
    // The first call emits loading before its first await, so the second, started in the same
    // tick, returns at once: one request, not two.
    await Promise.all([b.cubit.login(), b.cubit.login()]);
    expect(b.sentParams).toHaveLength(1);
  });
});
