import { optRecord, optText, type JsonMap } from '../../../data/json/json_fields';
import { ConfigData2002 } from './config_data_2002';
import { ConfigData2003 } from './config_data_2003';
import { productH5Host } from '../../app_config_settings';

/** The page paths used when the server leaves an address out; each follows the product H5 host. */
export const defaultPagePaths = {
  privacyPolicy: 'fep/kelva/zimbrook/zimbrook-separate-pages/privateAgree.html?_ui_web_panel=1',
  rechargeInfo: 'fep/kelva/zimbrook/zimbrook-wallet/index.html?_bid=1007015&_ui_web_panel=1#/reachargeInfo',
  userAgreement: 'fep/kelva/zimbrook/zimbrook-separate-pages/agreement.html?_ui_web_panel=1',
  platformRules: 'fep/kelva/zimbrook/zimbrook-separate-pages/platformrule.html?_bid=1007016&_ui_web_panel=1',
  privacySummary: 'fep/kelva/zimbrook/zimbrook-separate-pages/privacyProtocolAbstract.html?_ui_web_panel=1',
} as const;

export interface AppLoginBeforeConfigEntries {
  privacyPolicyUrl?: string | null;
  rechargeInfoUrl?: string | null;
  userAgreementUrl?: string | null;
  platformRulesUrl?: string | null;
  privacySummaryUrl?: string | null;
  configData1006?: ConfigData2002 | null;
  configData2003?: ConfigData2003 | null;
  autoRenewAgreementUrl?: string | null;
  memberAgreementUrl?: string | null;
}

/**
 * The before-login configuration document: legal and payment page addresses, the phone-binding
 * switch and the experiment buckets. The five page addresses always have a value.
 */
export class AppLoginBeforeConfigModel {
  readonly privacyPolicyUrl: string;
  readonly rechargeInfoUrl: string;
  readonly userAgreementUrl: string;
  readonly platformRulesUrl: string;
  readonly privacySummaryUrl: string;
  /** Entry "1006": phone binding may be skipped when its `kzvUpt` is 1. */
  readonly configData1006: ConfigData2002 | null;
  readonly configData2003: ConfigData2003 | null;
  readonly autoRenewAgreementUrl: string;
  readonly memberAgreementUrl: string;

  constructor(entries: AppLoginBeforeConfigEntries = {}) {
    const host = productH5Host();
    this.privacyPolicyUrl = entries.privacyPolicyUrl ?? host + defaultPagePaths.privacyPolicy;
    this.rechargeInfoUrl = entries.rechargeInfoUrl ?? host + defaultPagePaths.rechargeInfo;
    this.userAgreementUrl = entries.userAgreementUrl ?? host + defaultPagePaths.userAgreement;
    this.platformRulesUrl = entries.platformRulesUrl ?? host + defaultPagePaths.platformRules;
    this.privacySummaryUrl = entries.privacySummaryUrl ?? host + defaultPagePaths.privacySummary;
    this.configData1006 = entries.configData1006 ?? null;
    this.configData2003 = entries.configData2003 ?? null;
    this.autoRenewAgreementUrl = entries.autoRenewAgreementUrl ?? '';
    this.memberAgreementUrl = entries.memberAgreementUrl ?? '';
  }

  static fromJson(this: void, json: JsonMap): AppLoginBeforeConfigModel {
    return new AppLoginBeforeConfigModel({
      privacyPolicyUrl: optText(json, '1001'),
      rechargeInfoUrl: optText(json, '1002'),
      userAgreementUrl: optText(json, '1003'),
      platformRulesUrl: optText(json, '1004'),
      privacySummaryUrl: optText(json, '1005'),
      configData1006: optRecord(json, '1006', ConfigData2002.fromJson),
      configData2003: optRecord(json, '2003', ConfigData2003.fromJson),
      autoRenewAgreementUrl: optText(json, '1008'),
      memberAgreementUrl: optText(json, '1009'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      '1001': this.privacyPolicyUrl,
      '1002': this.rechargeInfoUrl,
      '1003': this.userAgreementUrl,
      '1004': this.platformRulesUrl,
      '1005': this.privacySummaryUrl,
      '1006': this.configData1006?.toJson() ?? null,
      '2003': this.configData2003?.toJson() ?? null,
      '1008': this.autoRenewAgreementUrl,
      '1009': this.memberAgreementUrl,
    };
  }
}
