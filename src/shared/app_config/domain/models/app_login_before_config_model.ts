import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { productH5Host } from '../../app_config_settings';
import { ConfigData2002 } from './config_data_2002';
import { ConfigData2003 } from './config_data_2003';

/** The page paths used when the server leaves an address out; each follows the product H5 host. */
export const defaultPagePaths = {
  privacyPolicy: 'fep/kelva/zimbrook/zimbrook-separate-pages/privateAgree.html?_ui_web_panel=1',
  rechargeInfo: 'fep/kelva/zimbrook/zimbrook-wallet/index.html?_bid=1007015&_ui_web_panel=1#/reachargeInfo',
  userAgreement: 'fep/kelva/zimbrook/zimbrook-separate-pages/agreement.html?_ui_web_panel=1',
  platformRules: 'fep/kelva/zimbrook/zimbrook-separate-pages/platformrule.html?_bid=1007016&_ui_web_panel=1',
  privacySummary: 'fep/kelva/zimbrook/zimbrook-separate-pages/privacyProtocolAbstract.html?_ui_web_panel=1',
} as const;

/** A page address: the server's, or the default page on the product H5 host. */
function pageUrl(key: string, path: string) {
  return field.text.at(key).orElse(() => productH5Host() + path);
}

/**
 * The before-login configuration document: legal and payment page addresses, the phone-binding
 * switch and the experiment buckets, in the document's key order. The five page addresses
 * always have a value.
 */
export class AppLoginBeforeConfigModel extends JsonObject({
  privacyPolicyUrl: pageUrl('1001', defaultPagePaths.privacyPolicy),
  rechargeInfoUrl: pageUrl('1002', defaultPagePaths.rechargeInfo),
  userAgreementUrl: pageUrl('1003', defaultPagePaths.userAgreement),
  platformRulesUrl: pageUrl('1004', defaultPagePaths.platformRules),
  privacySummaryUrl: pageUrl('1005', defaultPagePaths.privacySummary),
  /** Entry "1006": phone binding may be skipped when its `kzvUpt` is 1. */
  configData1006: field.record(ConfigData2002).at('1006'),
  configData2003: field.record(ConfigData2003).at('2003'),
  autoRenewAgreementUrl: field.text.at('1008').orElse(() => ''),
  memberAgreementUrl: field.text.at('1009').orElse(() => ''),
}) {
  static fromJson(this: void, json: JsonMap): AppLoginBeforeConfigModel {
    return new AppLoginBeforeConfigModel(AppLoginBeforeConfigModel.readFields(json));
  }
}
