import { productH5Host } from '../../app_config/app_config_settings';
import { defaultPagePaths } from '../../app_config/domain/models/app_login_before_config_model';

/** One agreement the user is asked to accept: its title and its page. */
export interface PrivatePolicyInfo {
  readonly title: string;
  readonly url: string;
}

/** A carrier's authentication agreement: its page path on the product H5 host is a build setting (.env), read by its own name. */
function carrierAgreement(title: string, path: string | undefined): PrivatePolicyInfo {
  return { title, url: productH5Host() + (path ?? '') };
}

export const PrivatePolicyInfo = {
  userAgreement: (): PrivatePolicyInfo => ({ title: '用户协议', url: productH5Host() + defaultPagePaths.userAgreement }),
  privacyPolicy: (): PrivatePolicyInfo => ({ title: '隐私政策', url: productH5Host() + defaultPagePaths.privacyPolicy }),
  unicom: (): PrivatePolicyInfo => carrierAgreement('中国联通认证服务协议', import.meta.env.VITE_CARRIER_AGREEMENT_UNICOM as string | undefined),
  mobile: (): PrivatePolicyInfo => carrierAgreement('中国移动认证服务协议', import.meta.env.VITE_CARRIER_AGREEMENT_MOBILE as string | undefined),
  telecom: (): PrivatePolicyInfo => carrierAgreement('中国电信认证服务协议', import.meta.env.VITE_CARRIER_AGREEMENT_TELECOM as string | undefined),
};

/** The arguments of the agreement's web page: only the address for the carriers' agreements. */
export function agreementPageArgs(policy: PrivatePolicyInfo): Readonly<Record<string, string>> {
  return policy.title.includes('中国') ? { url: policy.url } : { url: policy.url, title: policy.title };
}
