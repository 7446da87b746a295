import { mapRight, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { AppNavigator } from '#/core/router/app_navigator';
import type { RouteEntry } from '#/core/router/route_entry';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { eventBus } from '#/core/utils/global/event_global';
import { RefreshSidebarEvent } from '#/core/utils/global/events/home_events';
import { AbstractUserCenterRepository } from '#/features/user_center';
import { AbstractAccountRepository } from '#/shared/account/domain/repositories/abstract_account_repository';
import { AbstractRealCertifyRepository } from '../domain/repositories/abstract_real_certify_repository';
import { GuardianCubit } from './cubit/guardian_cubit';
import { RealCertifyCubit } from './cubit/real_certify_cubit';
import type { CertifyInfoValues } from './pages/use_certify_info';

/** What the certification pages reach outside themselves. */
export interface RealCertifyPageDeps {
  readonly createRealCertifyCubit: () => RealCertifyCubit;
  readonly createGuardianCubit: () => GuardianCubit;
  readonly queryGuardian: () => Promise<Either<Failure, CertifyInfoValues>>;
  readonly queryRealName: () => Promise<Either<Failure, CertifyInfoValues>>;
  /** Tells the server the user's face was collected. */
  readonly reportFaceCollected: () => void;
  readonly refreshSidebar: () => void;
  readonly back: () => void;
  readonly close: (entry: RouteEntry, result?: unknown) => void;
}

export function realCertifyPageDeps(locator: ServiceLocator = getIt): RealCertifyPageDeps {
  return {
    createRealCertifyCubit: () => locator.get(RealCertifyCubit),
    createGuardianCubit: () => locator.get(GuardianCubit),
    queryGuardian: async () => mapRight(await locator.get(AbstractRealCertifyRepository).queryGuardianInfo(), (info) => ({ name: info?.guardianName ?? null, idCard: info?.idCard ?? null })),
    queryRealName: async () => mapRight(await locator.get(AbstractUserCenterRepository).getAccountInfo(), (info) => ({ name: info.realInfo?.realName ?? null, idCard: info.realInfo?.idCard ?? null })),
    reportFaceCollected: () => void locator.get(AbstractAccountRepository).reportPersonalInformation('facial_features'),
    refreshSidebar: () => eventBus.fire(new RefreshSidebarEvent()),
    back: () => void AppNavigator.instance.pop(),
    close: (entry, result) => void AppNavigator.instance.remove(entry, result),
  };
}
