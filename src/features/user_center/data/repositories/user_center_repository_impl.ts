import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { safeApiCall, unwrapApiResponse } from '#/core/network/failures/api_call';
import { requireData } from '#/shared/account/data/repositories/account_failure_text';
import { AbstractUserCenterRepository } from '../../domain/repositories/abstract_user_center_repository';
import type { UserCenterApi } from '../data_sources/remote/user_center_api';
import type { AccountInfo } from '../models/account_info';

export class UserCenterRepositoryImpl extends AbstractUserCenterRepository {
  constructor(private readonly api: UserCenterApi) {
    super();
  }

  getAccountInfo(): Promise<Either<Failure, AccountInfo>> {
    return safeApiCall(async () => requireData(await unwrapApiResponse(() => this.api.getAccountInfo()), 'getAccountInfo'));
  }
}
