import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { usePageDeps } from '#/core/state/use_page_deps';
import { realCertifyPageDeps } from '../real_certify_page_deps';
import { CertifyInfoView, REAL_NAME_INFO } from './certify_info_view';
import { useCertifyInfo } from './use_certify_info';

/** Route "/certify_result_page": the real name and ID number on record, from the account info. */
export default function RealCertifyInfoPage() {
  usePageLifecycle('RealCertifyInfoPageState');
  const deps = usePageDeps(realCertifyPageDeps);
  const state = useCertifyInfo(null, deps.queryRealName);
  return <CertifyInfoView copy={REAL_NAME_INFO} state={state} onBack={deps.back} />;
}
