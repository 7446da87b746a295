import type { VipAgreement } from './vip_agreement';
import type { VipCenterOpening } from './zimbrook_vip_center_ports';
import type { VipCenterUser } from './zimbrook_vip_center_view';
import type { ZimBrookIapPurchaseCubit } from '../iap/zimbrook_iap_purchase_cubit';
import type { ZimBrookVipCenterCubit } from './zimbrook_vip_center_cubit';

/** What the membership centre page takes from the app. */
export interface VipCenterPageDeps {
  readonly createHolder: (opening: VipCenterOpening) => ZimBrookVipCenterCubit;
  /** The store purchase never leaves idle in this build; the page owns its holder all the same. */
  readonly createIapHolder: () => ZimBrookIapPurchaseCubit;
  readonly signedInUser: () => VipCenterUser;
  readonly close: () => void;
  /** The more menu; answers whether the purchase records were chosen. */
  readonly chooseFromMore: (anchor: HTMLElement | null) => Promise<boolean>;
  readonly openPurchaseRecords: () => void;
  readonly openRenewManage: () => void;
  readonly openAgreement: (agreement: VipAgreement) => void;
  readonly logWarn: (text: string, error: unknown) => void;
}
