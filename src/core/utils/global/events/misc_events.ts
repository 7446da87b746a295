/** A membership purchase succeeded. */
export class ZimBrookVipPurchaseSuccessEvent {}

/** The AI phone home should refresh. */
export class ZimBrookAiPhoneHomeRefreshEvent {}

/** A share poster was saved. */
export class ZimBrookShareSavedEvent {}
