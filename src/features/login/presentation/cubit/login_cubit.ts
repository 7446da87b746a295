/*
 * Turns the login pages' requests into a stream of states: each operation checks its input, emits
 * a loading state, asks the repository and maps the `Either` it gets back to a success or error
 * state. Code requests for login and binding share one path, and so do the endings of a code login
 * and a profile creation, where the account hand-over comes before success. Pages react to the
 * states.
 */
import { isLeft, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { Cubit } from '#/core/state/cubit';
import { logger } from '#/core/utils/logger';
import type { CaptchaPass } from '#/shared/account/domain/models/captcha_pass';
import type { DefaultAvatarItemModel } from '#/shared/account/domain/models/default_avatar_model';
import type { SmsCodeMode } from '#/shared/account/domain/models/sms_code_mode';
import type { ZimbrookUserModel } from '#/shared/account/domain/models/user_model';
import type { AbstractAccountRepository } from '#/shared/account/domain/repositories/abstract_account_repository';
import { CAPTCHA_REQUIRED_CODE, LoginFailureText } from './login_failure_text';
import type { LoginState } from './login_state';

/** What the login holders need besides the repository. */
export interface LoginCubitDeps {
  readonly repository: AbstractAccountRepository;
  /** `AccountCubit.onLoginSuccess`: the rest of the app sees the user before the holder reports success. */
  readonly onLoginSuccess: (user: ZimbrookUserModel) => Promise<void>;
  readonly toast: (text: string) => void;
  /** Whether the A/B experiment of that key is shown for this user. */
  readonly isShown: (experiment: string) => boolean;
}

export interface SubmitProfileInput {
  readonly gender: string;
  readonly avatar: string;
  readonly avatarId: string;
  readonly nickname: string;
  readonly birthday: string;
  readonly registerType: number;
}

const AVATAR_MARKET_EXPERIMENT = 'user_avatar_market_exp';
/**
 * A lower bound only: longer numbers and other characters pass here and are left to the server's
 * answer.
 */
const MIN_PHONE_LENGTH = 11;

const log = logger.tagged('LoginCubit');

/**
 * Asks for SMS codes (for login or binding), logs in with a code, binds a number, loads the
 * registration page's suggestions and creates the new user's profile. It never navigates.
 */
export class LoginCubit extends Cubit<LoginState> {
  constructor(private readonly deps: LoginCubitDeps) {
    // States are compared by identity, and each emission is a new object, so the same error twice
    // in a row still reaches the listeners.
    super({ kind: 'LoginInitial' }, 'identity');
  }

  requestLoginCode(phone: string, captcha?: CaptchaPass): Promise<void> {
    // The request is passed as a function, so nothing is sent until `requestCode` has accepted the
    // number.
    return this.requestCode(phone, () => this.deps.repository.sendVerificationCode(phone, captcha));
  }

  requestBindCode(phone: string, captcha?: CaptchaPass): Promise<void> {
    return this.requestCode(phone, () => this.deps.repository.sendBindPhoneCode(phone, captcha));
  }

  async loginWithCode(phone: string, code: string): Promise<void> {
    if (phone === '' || code === '') {
      this.emit({ kind: 'LoginError', message: LoginFailureText.emptyPhoneOrCode });
      return;
    }
    this.emit({ kind: 'LoginLoading' });
    await this.completeLogin(await this.deps.repository.smsLogin(phone, code));
  }

  async bindPhone(phone: string, code: string): Promise<void> {
    if (phone === '' || code === '') {
      this.emit({ kind: 'LoginError', message: LoginFailureText.emptyPhoneOrCode });
      return;
    }
    this.emit({ kind: 'LoginLoading' });
    const result = await this.deps.repository.verifyAndBindPhone(phone, code);
    // A false answer is still `VerifyBindSuccess`; listeners must read its `success` field.
    this.emit(isLeft(result) ? { kind: 'LoginError', message: result.value.message } : { kind: 'VerifyBindSuccess', success: result.value });
  }

  async loadDefaultData(gender: string): Promise<void> {
    this.emit({ kind: 'LoginDefaultDataLoading' });
    try {
      // The avatar request is started here and not awaited, so it runs alongside the nickname
      // request below.
      const avatarsRequest = this.deps.isShown(AVATAR_MARKET_EXPERIMENT) ? this.deps.repository.queryAvatarMall(gender) : this.deps.repository.getDefaultAvatars(gender);
      // Failures come back as left values and do not reject, so one failed list does not lose the
      // other. Only a thrown error or a rejection goes to the catch.
      const [avatarResult, nicknameResult] = await Promise.all([avatarsRequest, this.deps.repository.getDefaultNicknames(gender)]);
      let error = '';
      let avatars: readonly DefaultAvatarItemModel[] = [];
      let nicknames: readonly string[] = [];
      if (isLeft(avatarResult)) {
        error = `获取默认头像失败: ${avatarResult.value.message}`;
        log.warn(error);
      } else avatars = avatarResult.value;
      if (isLeft(nicknameResult)) {
        const text = `获取默认昵称失败: ${nicknameResult.value.message}`;
        // When both lists fail, the messages are joined by a line break, avatars first.
        error = error === '' ? text : `${error}\n${text}`;
        log.warn(text);
      } else nicknames = nicknameResult.value;
      // With one list filled, the page gets what there is and the other's failure is only logged.
      // Two successful but empty lists leave `error` empty, hence the fixed text.
      if (avatars.length === 0 && nicknames.length === 0) this.emit({ kind: 'LoginDefaultDataError', message: error === '' ? LoginFailureText.noDefaultData : error });
      else this.emit({ kind: 'LoginDefaultDataLoaded', avatars, nicknames });
    } catch (exception) {
      log.error('加载默认数据异常', exception);
      this.emit({ kind: 'LoginDefaultDataError', message: `加载默认数据异常: ${String(exception)}` });
    }
  }

  async submitProfile(input: SubmitProfileInput): Promise<void> {
    // Stops a second tap from creating a second profile. It works because `LoginLoading` is
    // emitted below without an await in between; an await before that emission would let both
    // calls through.
    if (this.state.kind === 'LoginLoading') return;
    // `avatarId` is not checked: a profile without one is accepted.
    if (input.gender === '' || input.avatar === '' || input.nickname === '' || input.birthday === '') {
      this.emit({ kind: 'LoginError', message: LoginFailureText.incompleteProfile });
      return;
    }
    this.emit({ kind: 'LoginLoading' });
    const result = await this.deps.repository.createUserProfile({
      gender: input.gender,
      avatar: input.avatar,
      avatarId: input.avatarId,
      userName: input.nickname,
      birthday: input.birthday,
      registerType: input.registerType,
    });
    await this.completeLogin(result);
  }

  /**
   * Shared by both kinds of code request. It ends in `LoginOptSent`, `LoginOptShowGt4` or
   * `LoginOptError`, and a number that is too short skips `LoginOptSending`.
   */
  private async requestCode(phone: string, send: () => Promise<Either<Failure, SmsCodeMode>>): Promise<void> {
    if (phone.length < MIN_PHONE_LENGTH) {
      this.emit({ kind: 'LoginOptError', message: LoginFailureText.shortPhone });
      return;
    }
    this.emit({ kind: 'LoginOptSending' });
    const result = await send();
    if (isLeft(result)) {
      const failure = result.value;
      // The captcha case is recognised by type and code together, never by message. After the
      // captcha, the caller repeats the request with the pass as its second argument.
      this.emit(failure instanceof ApiFailure && failure.code === CAPTCHA_REQUIRED_CODE ? { kind: 'LoginOptShowGt4' } : { kind: 'LoginOptError', message: failure.message });
      return;
    }
    const reply = result.value;
    // Anything but true counts as not sent, and the state goes out before the toast.
    this.emit({ kind: 'LoginOptSent', success: reply.success === true });
    // `LoginOptSent` carries no text, so the toast is the only place the server's reason appears;
    // a null or empty reason shows nothing.
    if (reply.success !== true && reply.msg !== null && reply.msg !== '') this.deps.toast(reply.msg);
  }

  /** A failure of `onLoginSuccess` has signed the user out already; it ends the operation without a state. */
  private async completeLogin(result: Either<Failure, ZimbrookUserModel>): Promise<void> {
    if (isLeft(result)) {
      this.emit({ kind: 'LoginError', message: result.value.message });
      return;
    }
    // Awaited before the success state, so a listener that reacts to `LoginSuccess` finds the
    // hand-over finished.
    await this.deps.onLoginSuccess(result.value);
    this.emit({ kind: 'LoginSuccess', isNewUser: result.value.isFirstLogin });
  }
}
