/*
 * Shows a guardian's name and ID number in the shared read-only view, taking them from the route's
 * values or from a query.
 */
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { usePageDeps } from '#/core/state/use_page_deps';
import { realCertifyPageDeps } from '../real_certify_page_deps';
import { CertifyInfoView, GUARDIAN_INFO } from './certify_info_view';
import { useCertifyInfo } from './use_certify_info';

/** Route "/guardian_verify_result_page": the given guardian, or (given neither value) the one on record. */
export default function GuardianInfoPage({ guardianName, idCard }: { readonly guardianName: string | null; readonly idCard: string | null }) {
  usePageLifecycle('GuardianInfoPageState');
  const deps = usePageDeps(realCertifyPageDeps);
  // One value is enough to count as given: a name with a null idCard still builds the pair, and
  // two nulls are needed to pass null.
  const given = guardianName === null && idCard === null ? null : { name: guardianName, idCard };
  const state = useCertifyInfo(given, deps.queryGuardian);
  return <CertifyInfoView copy={GUARDIAN_INFO} state={state} onBack={deps.back} />;
}
