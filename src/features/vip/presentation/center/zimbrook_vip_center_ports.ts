import type { TrackParams } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import type { Clock } from '#/core/utils/clock';
import type { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import type { ZimBrookVipGearDto } from '../../data/models/zimbrook_vip_center_model';
import type { VipSheetCloseReason } from './vip_sheet_close_reason';

/** How the membership centre is opened: the full page or the half screen, and its tracking. */
export interface VipCenterOpening {
  readonly isSheet: boolean;
  readonly innerSource: string | null;
  readonly trackParams: TrackParams;
  /** The half screen tells its opener why it closed. */
  readonly closeReason?: VipSheetCloseReason;
}

/** What the membership centre reaches outside itself. */
export interface VipCenterPorts {
  readonly clock: Clock;
  readonly bus: GlobalEventBus;
  /** Reloads the signed-in user's membership. */
  readonly refreshUser: () => Promise<void>;
  readonly isVip: () => boolean;
  /** Asks to accept the agreements; true when they were. */
  readonly confirmAgreements: (autoRenews: boolean, params: TrackParams) => Promise<boolean>;
  /** The payment sheet of a plan; completes when it closes. */
  readonly showPaymentSheet: (gear: ZimBrookVipGearDto, innerSource: string | null) => Promise<void>;
  readonly showSuccessVideo: (videoUrl: string | null) => Promise<void>;
  /** Closes the page or the half screen. */
  readonly close: () => void;
  /** Runs after the next frame is drawn. */
  readonly afterFrame: (run: () => void) => void;
  readonly trackClick: (event: string, params: TrackParams) => void;
  readonly logWarn: (text: string, error: unknown) => void;
}
