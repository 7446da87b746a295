/*
 * Runs the login cubit against partial repositories and compares the full sequence of emitted
 * states, not just the last one. The `bed` helper wires the cubit to recorders for states, toasts
 * and the account hand-over, and each test supplies just the repository methods its path should
 * reach. The groups cover code requests, then login, binding and profile, then the suggestions for
 * the registration page.
 */
import { describe, expect, it } from 'vitest';
import { left, right } from '#/core/domain/either';
import { ApiFailure, CacheFailure, CacheFailureType } from '#/core/network/failures/failure_kinds';
import { DefaultAvatarItemModel } from '#/shared/account/domain/models/default_avatar_model';
import { SmsCodeMode } from '#/shared/account/domain/models/sms_code_mode';
import { ZimbrookUserModel } from '#/shared/account/domain/models/user_model';
import type { AbstractAccountRepository } from '#/shared/account/domain/repositories/abstract_account_repository';
import { LoginCubit } from './login_cubit';
import type { LoginState } from './login_state';

/**
 * The two users differ in `isFirstLogin`, which decides `isNewUser` in the success state.
 */
const known = new ZimbrookUserModel({ userId: '1', sessionId: 's', isFirstLogin: false });
const fresh = new ZimbrookUserModel({ userId: '2', sessionId: 's', isFirstLogin: true });
const avatar = new DefaultAvatarItemModel({ avatarUrl: 'a1', avatarId: '', avatarType: '' });

/**
 * Builds a cubit with its recorders. A repository method that a test leaves out is undefined, so
 * reaching it throws instead of passing unnoticed.
 */
function bed(repository: Partial<AbstractAccountRepository>, options: { onLoginSuccess?: () => Promise<void>; experiment?: boolean } = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const cubit = new LoginCubit({
    repository: repository as AbstractAccountRepository,
    onLoginSuccess: async (user) => {
      calls.push(`onLoginSuccess:${user.userId}`);
      // The call is recorded before the optional hook is awaited, so a test can hold or fail the
      // hand-over and still see that it began.
      await options.onLoginSuccess?.();
    },
    toast: (text) => toasts.push(text),
    isShown: () => options.experiment === true,
  });
  const states: LoginState[] = [];
  // The initial state is not recorded, so expected sequences begin with the first emission.
  cubit.subscribe((state) => states.push(state));
  return { cubit, states, calls, toasts };
}

const sent = (success: boolean, msg: string) => right(new SmsCodeMode({ success, msgId: 'm', msg }));

describe('LoginCubit code requests', () => {
  it.each([
    ['a 10-digit number is refused without a request', '1380000000', sent(true, ''), [{ kind: 'LoginOptError', message: '手机号不合格' }], []],
    ['an accepted request', '13800000000', sent(true, ''), [{ kind: 'LoginOptSending' }, { kind: 'LoginOptSent', success: true }], []],
    ['success false with a message toasts it', '13800000000', sent(false, '发送太频繁'), [{ kind: 'LoginOptSending' }, { kind: 'LoginOptSent', success: false }], ['发送太频繁']],
    ['success false without a message toasts nothing', '13800000000', sent(false, ''), [{ kind: 'LoginOptSending' }, { kind: 'LoginOptSent', success: false }], []],
    ['3009 asks for the captcha', '13800000000', left(new ApiFailure({ code: 3009, message: '请先完成安全验证' })), [{ kind: 'LoginOptSending' }, { kind: 'LoginOptShowGt4' }], []],
    ['another API failure shows its text', '13800000000', left(new ApiFailure({ code: 400, message: '手机号格式不正确' })), [{ kind: 'LoginOptSending' }, { kind: 'LoginOptError', message: '手机号格式不正确' }], []],
    ['a failed request shows its text', '2380000000x', left(new CacheFailure('网络连接失败', CacheFailureType.error)), [{ kind: 'LoginOptSending' }, { kind: 'LoginOptError', message: '网络连接失败' }], []],
  ])('%s', async (_name, phone, reply, expected, toasts) => {
    // Keeps the arguments of each request, so the table can also prove that no request was made.
    const asked: unknown[][] = [];
    const b = bed({
      sendVerificationCode: async (...args) => {
        asked.push(args);
        return reply;
      },
    });
    await b.cubit.requestLoginCode(phone);
    expect(b.states).toEqual(expected);
    expect(b.toasts).toEqual(toasts);
    // Length alone decides whether a request goes out: `2380000000x` has 11 characters and is sent
    // despite its letter, while the 10-digit number stops before the repository.
    expect(asked).toHaveLength(phone.length < 11 ? 0 : 1);
  });

  it('sends the passed captcha with the repeated request, for binding through the binding request', async () => {
    const asked: unknown[][] = [];
    const b = bed({
      sendBindPhoneCode: async (...args) => {
        asked.push(args);
        return sent(true, '');
      },
    });
    // Only `sendBindPhoneCode` is supplied, so a mix-up with the login request would throw. The
    // captcha must arrive unchanged as the second argument.
    await b.cubit.requestBindCode('13800000000', { lotNumber: 'lot', captchaOutput: '1,2,3' });
    expect(asked).toEqual([['13800000000', { lotNumber: 'lot', captchaOutput: '1,2,3' }]]);
  });

  it('delivers every emission, also a repeat of the state before', async () => {
    const b = bed({ sendVerificationCode: async () => left(new ApiFailure({ code: 3009, message: '' })) });
    await b.cubit.requestLoginCode('13800000000');
    await b.cubit.requestLoginCode('13800000000');
    // A short number is refused before `LoginOptSending`, so each of these calls adds one state,
    // against two for each call above. The last two states have equal content and must both
    // arrive.
    await b.cubit.requestLoginCode('1');
    await b.cubit.requestLoginCode('1');
    expect(b.states.map((state) => state.kind)).toEqual(['LoginOptSending', 'LoginOptShowGt4', 'LoginOptSending', 'LoginOptShowGt4', 'LoginOptError', 'LoginOptError']);
  });
});

describe('LoginCubit login, binding and profile', () => {
  it.each([
    ['known user', right(known), [{ kind: 'LoginLoading' }, { kind: 'LoginSuccess', isNewUser: false }]],
    ['new user', right(fresh), [{ kind: 'LoginLoading' }, { kind: 'LoginSuccess', isNewUser: true }]],
    ['wrong code', left(new ApiFailure({ code: 1003, message: '验证码错误，请重新输入' })), [{ kind: 'LoginLoading' }, { kind: 'LoginError', message: '验证码错误，请重新输入' }]],
    ['expired code', left(new ApiFailure({ code: 1005, message: '验证码已失效，请重新获取' })), [{ kind: 'LoginLoading' }, { kind: 'LoginError', message: '验证码已失效，请重新获取' }]],
    ['3009 on a login is an ordinary error', left(new ApiFailure({ code: 3009, message: '请先完成安全验证' })), [{ kind: 'LoginLoading' }, { kind: 'LoginError', message: '请先完成安全验证' }]],
  ])('loginWithCode: %s', async (_name, reply, expected) => {
    // The login path has no captcha branch: whatever the failure code, its message becomes a
    // `LoginError`. Code 3009 is in the table to hold that difference from the code requests.
    const b = bed({ smsLogin: async () => reply });
    await b.cubit.loginWithCode('13800000000', '1234');
    expect(b.states).toEqual(expected);
  });

  it('reports success only after AccountCubit has the user', async () => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anyone can call it. Until
    // then the hand-over stays pending.
    const handed = new Promise<void>((resolve) => (release = resolve));
    const b = bed({ smsLogin: async () => right(known) }, { onLoginSuccess: () => handed });
    const done = b.cubit.loginWithCode('13800000000', '1234');
    // A timer fires after the pending promise callbacks have run, so by now the cubit has received
    // the login reply and waits in the hand-over.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(b.calls).toEqual(['onLoginSuccess:1']);
    // The user has been handed over but the hand-over has not finished, so success must not show
    // yet.
    expect(b.states.map((state) => state.kind)).toEqual(['LoginLoading']);
    release();
    await done;
    expect(b.states.map((state) => state.kind)).toEqual(['LoginLoading', 'LoginSuccess']);
  });

  it('a failing hand-over ends with its error and no success or error state', async () => {
    const b = bed({ smsLogin: async () => right(known) }, { onLoginSuccess: () => Promise.reject(new Error('sequence failed')) });
    // The rejection reaches the caller because the cubit does not catch it; turning it into a
    // `LoginError` would break this test.
    await expect(b.cubit.loginWithCode('13800000000', '1234')).rejects.toThrow('sequence failed');
    expect(b.states.map((state) => state.kind)).toEqual(['LoginLoading']);
  });

  it.each([
    ['', '1234'],
    ['13800000000', ''],
  ])('refuses an empty number or code (%j, %j) without a request', async (phone, code) => {
    // The empty repository makes the check strict: any request would throw. `LoginLoading` must be
    // absent too, as the refusal comes first.
    const b = bed({});
    await b.cubit.loginWithCode(phone, code);
    await b.cubit.bindPhone(phone, code);
    expect(b.states).toEqual([
      { kind: 'LoginError', message: '手机号和验证码不能为空' },
      { kind: 'LoginError', message: '手机号和验证码不能为空' },
    ]);
  });

  it('binding answers its value', async () => {
    // `right(false)` is an answer and not a failure, so it ends in `VerifyBindSuccess` carrying
    // false.
    const b = bed({ verifyAndBindPhone: async () => right(false) });
    await b.cubit.bindPhone('13800000000', '1234');
    expect(b.states).toEqual([{ kind: 'LoginLoading' }, { kind: 'VerifyBindSuccess', success: false }]);
  });

  it('creates a complete profile once, even when asked twice at once; an incomplete one is refused', async () => {
    let created = 0;
    const b = bed({
      createUserProfile: async () => {
        created += 1;
        return right(known);
      },
    });
    const input = { gender: 'female', avatar: 'a1', avatarId: '', nickname: '晚风', birthday: '2000-01-01', registerType: 2 };
    // The first call emits `LoginLoading` before its first await, so the second one, started in
    // the same tick, finds that state and returns without emitting anything.
    await Promise.all([b.cubit.submitProfile(input), b.cubit.submitProfile(input)]);
    expect(created).toBe(1);
    // The state is `LoginSuccess` by now, so the loading guard lets this call through and the
    // empty avatar is what stops it. The empty `avatarId` was accepted above and is not a required
    // field.
    await b.cubit.submitProfile({ ...input, avatar: '' });
    expect(b.states).toEqual([{ kind: 'LoginLoading' }, { kind: 'LoginSuccess', isNewUser: false }, { kind: 'LoginError', message: '用户信息不对' }]);
  });
});

describe('LoginCubit default data', () => {
  const names = right(['晚风']);
  // A failed list is a returned value, not a thrown error, so the other list can still be used.
  const failed = (message: string) => left(new CacheFailure(message, CacheFailureType.error));
  it.each([
    ['both lists', right([avatar]), names, { kind: 'LoginDefaultDataLoaded', avatars: [avatar], nicknames: ['晚风'] }],
    ['no avatars', failed('无头像'), names, { kind: 'LoginDefaultDataLoaded', avatars: [], nicknames: ['晚风'] }],
    ['both failed', failed('无头像'), failed('无昵称'), { kind: 'LoginDefaultDataError', message: '获取默认头像失败: 无头像\n获取默认昵称失败: 无昵称' }],
    ['both empty', right([]), right([]), { kind: 'LoginDefaultDataError', message: '获取默认数据失败' }],
  ])('%s', async (_name, avatars, nicknames, expected) => {
    // The experiment is off by default, so the avatars come from `getDefaultAvatars`. One filled
    // list is enough for the loaded state; the error needs both to be empty, with the joined
    // failure texts or, when nothing failed, the fixed message.
    const b = bed({ getDefaultAvatars: async () => avatars, getDefaultNicknames: async () => nicknames });
    await b.cubit.loadDefaultData('female');
    expect(b.states).toEqual([{ kind: 'LoginDefaultDataLoading' }, expected]);
  });

  it('takes the avatars from the mall when the experiment is shown', async () => {
    const mall = new DefaultAvatarItemModel({ avatarUrl: 'm1', avatarId: 'm1', avatarType: 'mall' });
    // `getDefaultAvatars` is left out, so taking the wrong source would end in the error state.
    // The empty nicknames show that avatars alone are enough.
    const b = bed({ queryAvatarMall: async () => right([mall]), getDefaultNicknames: async () => right([]) }, { experiment: true });
    await b.cubit.loadDefaultData('male');
    expect(b.states.at(-1)).toEqual({ kind: 'LoginDefaultDataLoaded', avatars: [mall], nicknames: [] });
  });
});
