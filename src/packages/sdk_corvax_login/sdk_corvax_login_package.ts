import { defineEnum, definePackage, defineRecord, t, type Infer } from '../../core/platform/channel';

/** The mobile carrier that answers a one-click login. */
export const SDKCorvaxOperatorsType = defineEnum('SDKCorvaxOperatorsType', ['other', 'mobile', 'unicom', 'telecom']);
export type SDKCorvaxOperatorsType = Infer<typeof SDKCorvaxOperatorsType>;

export const SDKPreLoginResult = defineRecord('SDKPreLoginResult', {
  success: t.bool,
  operatorType: t.optional(t.enumeration(SDKCorvaxOperatorsType)),
  errorCode: t.optional(t.string),
  errorMsg: t.optional(t.string),
  /** The phone number as the carrier gives it for display (masked). */
  displayPhone: t.optional(t.string),
});
export type SDKPreLoginResult = Infer<typeof SDKPreLoginResult>;

export const SDKLoginResult = defineRecord('SDKLoginResult', {
  success: t.bool,
  operatorType: t.optional(t.enumeration(SDKCorvaxOperatorsType)),
  errorCode: t.optional(t.string),
  errorMsg: t.optional(t.string),
  /** The carrier's authorization token, which the server exchanges for an account. */
  token: t.optional(t.string),
  accessCode: t.optional(t.string),
  extra: t.optional(t.map(t.string, t.string)),
});
export type SDKLoginResult = Infer<typeof SDKLoginResult>;

export const sdkCorvaxLogin = definePackage('sdk_corvax_login', {
  enumerations: [SDKCorvaxOperatorsType],
  records: [SDKPreLoginResult, SDKLoginResult],
});
