import { mapRight } from '#/core/domain/either';
import { usePageLifecycle } from '#/core/lifecycle/use_page_lifecycle';
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt } from '#/core/services/service_locator';
import { AbstractUserCenterRepository } from '#/features/user_center';
import { CertifyInfoView, REAL_NAME_INFO } from './certify_info_view';
import { useCertifyInfo } from './use_certify_info';

/** Route "/certify_result_page": the real name and ID number on record, from the account info. */
export default function RealCertifyInfoPage() {
  usePageLifecycle('RealCertifyInfoPageState');
  const state = useCertifyInfo(null, async () =>
    mapRight(await getIt.get(AbstractUserCenterRepository).getAccountInfo(), (info) => ({ name: info.realInfo?.realName ?? null, idCard: info.realInfo?.idCard ?? null })),
  );
  return <CertifyInfoView copy={REAL_NAME_INFO} state={state} onBack={() => AppNavigator.instance.pop()} />;
}
