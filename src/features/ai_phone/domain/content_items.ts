/** The items of the four content apps, as their pages show them. */
export interface ZimBrookAiPhoneDiaryItem {
  readonly content: string;
  readonly date: string;
}

export interface ZimBrookAiPhoneHeartVoiceItem {
  readonly content: string;
  readonly date: string;
}

export interface ZimBrookAiPhoneSecretPlanItem {
  readonly content: string;
  readonly date: string;
  readonly status: string;
  readonly statusText: string;
  readonly icon: string;
  /** A CSS colour. */
  readonly color: string;
}

export interface ZimBrookBrowseHistoryItem {
  readonly content: string;
  readonly date: string;
}
