import { mapRight } from '#/core/domain/either';
import { usePageLifecycle } from '#/core/lifecycle/use_page_lifecycle';
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt } from '#/core/services/service_locator';
import { AbstractRealCertifyRepository } from '../../domain/repositories/abstract_real_certify_repository';
import { CertifyInfoView, GUARDIAN_INFO } from './certify_info_view';
import { useCertifyInfo } from './use_certify_info';

/** Route "/guardian_verify_result_page": the given guardian, or (given neither value) the one on record. */
export default function GuardianInfoPage({ guardianName, idCard }: { readonly guardianName: string | null; readonly idCard: string | null }) {
  usePageLifecycle('GuardianInfoPageState');
  const given = guardianName === null && idCard === null ? null : { name: guardianName, idCard };
  const state = useCertifyInfo(given, async () =>
    mapRight(await getIt.get(AbstractRealCertifyRepository).queryGuardianInfo(), (info) => ({ name: info?.guardianName ?? null, idCard: info?.idCard ?? null })),
  );
  return <CertifyInfoView copy={GUARDIAN_INFO} state={state} onBack={() => AppNavigator.instance.pop()} />;
}
