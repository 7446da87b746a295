/*
 * Adapts the youth-mode API to the domain's repository type: envelopes are unwrapped to their
 * data, and failures come back as a left value. All methods share one private helper, so errors
 * are handled alike.
 */
import type { Either } from '#/core/domain/either';
import type { ApiResponse } from '#/core/network/api/api_response';
import type { Failure } from '#/core/network/failures/failure';
import { safeApiCall, unwrapApiResponse } from '#/core/network/failures/api_call';
import type { ConfigData2001 } from '#/shared/app_config/domain/models/config_data_2001';
import { AbstractYoungModeRepository } from '../domain/abstract_young_mode_repository';
import type { YoungModeApi } from './young_mode_api';

export class YoungModeRepositoryImpl extends AbstractYoungModeRepository {
  constructor(private readonly api: YoungModeApi) {
    super();
  }

  /**
   * Takes a function rather than a started promise, so the request begins inside safeApiCall.
   * Unwrapping happens inside it too: ec 400 ends as a left with code 400, ec 200 without data as
   * a right holding undefined.
   */
  private run<T>(call: () => Promise<ApiResponse<T>>): Promise<Either<Failure, T | undefined>> {
    return safeApiCall(() => unwrapApiResponse(call));
  }

  /**
   * The arrow function keeps api as the receiver; passing the bare method would lose it.
   */
  declareUnderAge(): Promise<Either<Failure, ConfigData2001 | undefined>> {
    return this.run(() => this.api.declareUnderAge());
  }

  setPassword(password: string): Promise<Either<Failure, string | undefined>> {
    return this.run(() => this.api.setPassword(password));
  }

  verifyPassword(password: string): Promise<Either<Failure, string | undefined>> {
    return this.run(() => this.api.verifyPassword(password));
  }

  updatePassword(oldPassword: string, newPassword: string): Promise<Either<Failure, string | undefined>> {
    return this.run(() => this.api.updatePassword(oldPassword, newPassword));
  }

  resetPassword(password: string): Promise<Either<Failure, string | undefined>> {
    return this.run(() => this.api.resetPassword(password));
  }

  closeYouthMode(password: string): Promise<Either<Failure, string | undefined>> {
    return this.run(() => this.api.closeYouthMode(password));
  }
}
