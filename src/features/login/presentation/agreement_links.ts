import { getIt } from '#/core/services/service_locator';
import { AppLoginBeforeConfigModel } from '#/shared/app_config/domain/models/app_login_before_config_model';
import { PrivatePolicyInfo } from '#/shared/widgets/privacy/private_policy_info';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import type { OneClickOperator } from '../domain/one_click_login_port';
import type { AgreementLink } from './widgets/login_dialogs';

const CARRIER_AGREEMENTS: Readonly<Record<Exclude<OneClickOperator, 'other'>, () => AgreementLink>> = {
  unicom: PrivatePolicyInfo.unicom,
  mobile: PrivatePolicyInfo.mobile,
  telecom: PrivatePolicyInfo.telecom,
};

/** The user agreement and the privacy policy, at the addresses of the before-login configuration. */
export function agreementLinks(): readonly AgreementLink[] {
  const config = getIt.maybeGet(AppConfigCubit)?.beforeLoginConfig ?? AppLoginBeforeConfigModel.fromJson({});
  return [
    { title: '用户协议', url: config.userAgreementUrl },
    { title: '隐私政策', url: config.privacyPolicyUrl },
  ];
}

/** The agreements of the one-click page: also the carrier's own, by the pre-login's carrier. */
export function oneClickAgreementLinks(operator: OneClickOperator | null | undefined): readonly AgreementLink[] {
  const carrier = operator === null || operator === undefined || operator === 'other' ? null : CARRIER_AGREEMENTS[operator]();
  return carrier === null ? agreementLinks() : [...agreementLinks(), carrier];
}
