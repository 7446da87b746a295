/*
 * Runs the youth-mode password operations against the repository and turns their outcome into a
 * state code or a toast. The public methods choose the call, the code for success and the texts,
 * and hand them to run, which does the waiting and the error handling. A refused or failed call
 * still resolves its promise, so callers learn of success from the emitted state, not from the
 * promise.
 */
import { isLeft, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { Cubit } from '#/core/state/cubit';
import { getIt } from '#/core/services/service_locator';
import { logger } from '#/core/utils/logger';
import type { AbstractYoungModeRepository } from '../../domain/abstract_young_mode_repository';
import { YoungModeResult, YoungModeState } from './young_mode_state';

export interface YoungModeCubitDeps {
  readonly repository: AbstractYoungModeRepository;
  readonly toast: (text: string) => void;
}

const log = logger.tagged('YoungModeCubit');

/**
 * The one youth-mode state holder of the process. A success emits its code, also when it equals
 * the last one; a refusal shows the server's text and emits nothing.
 */
export class YoungModeCubit extends Cubit<YoungModeState> {
  constructor(private readonly deps: YoungModeCubitDeps) {
    // With identity comparison two states holding the same code count as different, so verifying
    // twice for the time lock reaches listeners twice.
    super(new YoungModeState(YoungModeResult.none), 'identity');
  }

  /** The registered instance. */
  static get instance(): YoungModeCubit {
    return getIt.get(YoungModeCubit);
  }

  setPassword(password: string): Promise<void> {
    return this.run(() => this.deps.repository.setPassword(password), YoungModeResult.opened, '开启未成年模式失败');
  }

  verifyPassword(password: string, forChange: boolean): Promise<void> {
    const result = forChange ? YoungModeResult.verifiedForChange : YoungModeResult.verifiedForTimeLock;
    return this.run(() => this.deps.repository.verifyPassword(password), result, '验证密码失败');
  }

  updatePassword(oldPassword: string, newPassword: string): Promise<void> {
    return this.run(() => this.deps.repository.updatePassword(oldPassword, newPassword), YoungModeResult.passwordUpdated, '修改密码失败', '修改密码成功');
  }

  resetPassword(password: string): Promise<void> {
    return this.run(() => this.deps.repository.resetPassword(password), YoungModeResult.passwordReset, '重置密码失败');
  }

  closeYouthMode(password: string): Promise<void> {
    return this.run(() => this.deps.repository.closeYouthMode(password), YoungModeResult.closed, '关闭未成年模式失败');
  }

  private async run(call: () => Promise<Either<Failure, unknown>>, onSuccess: YoungModeResult, errorText: string, successText?: string): Promise<void> {
    try {
      // The repository is called inside the try through a function, so an error thrown before any
      // promise exists ends in the same catch as a rejected one.
      const outcome = await call();
      if (isLeft(outcome)) {
        if (outcome.value.message !== '') this.deps.toast(outcome.value.message);
        return;
      }
      // The success toast goes out before the emission, so it is already requested when listeners
      // react to the new state.
      if (successText !== undefined) this.deps.toast(successText);
      this.emit(new YoungModeState(onSuccess));
    } catch (error) {
      log.warn(errorText, error);
      this.deps.toast(errorText);
    }
  }
}
