import { AdEcpmReportService } from '#/core/services/ad_ecpm_report_service';
import type { Clock } from '#/core/utils/clock';
import { logger } from '#/core/utils/logger';
import { unionadAndroidAppId } from '#/platform_services/sdk_handler/unionad/unionad_settings';
import type { ChatAdConfigDto } from '#/shared/chat_api/chat_host_dtos';
import type { ChatHostApi } from '#/shared/chat_api/chat_host_api';
import type { AdEcpmInfo } from '#/packages/sdk_unionad';

const asText = (value: unknown): string => (value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value as string | number | boolean));

export interface EcpmReportOptions {
  readonly appId?: string;
  /** An ecpm text that means "no price" and reports 0 (the web bridge's reports: "-3"). */
  readonly unpricedEcpm?: string;
}

/** The body of an ECPM report, or null when the info names no slot. Local date and time. */
export function ecpmReportBody(info: AdEcpmInfo | null | undefined, nowMs: number, options: EcpmReportOptions = {}): Readonly<Record<string, unknown>> | null {
  if (info === null || info === undefined || Object.keys(info).length === 0) return null;
  const adSlotId = asText(info.mCodeId);
  if (adSlotId === '') return null;
  const { appId = unionadAndroidAppId, unpricedEcpm } = options;
  const now = new Date(nowMs);
  const ecpm = asText(info.ecpm);
  const amount = ecpm === unpricedEcpm ? 0 : Number.parseFloat(ecpm);
  const requestId = asText(info.requestID);
  return {
    appId,
    date: AdEcpmReportService.date(now),
    time: AdEcpmReportService.time(now),
    adSlotId,
    codeId: asText(info.slotID),
    advertiser: asText(info.adnName),
    amount: Number.isFinite(amount) ? Math.trunc(amount) : 0,
    ...(requestId === '' ? {} : { requestId }),
  };
}

/** Per page: the chat's ad configuration, and the earnings report of every ad shown. */
export class StoryChatAdService {
  constructor(
    private readonly api: Pick<ChatHostApi, 'getChatAdConfig' | 'reportAd'>,
    private readonly clock: Clock,
  ) {}

  /** The chat's configuration, or null when the reply carries none; a failed call fails. */
  async loadConfig(chatWith: string): Promise<ChatAdConfigDto | null> {
    const response = await this.api.getChatAdConfig(chatWith);
    return response.data ?? null;
  }

  /** Never fails: a failed report is logged only. */
  async reportEcpm(info: AdEcpmInfo | null | undefined, scene: string): Promise<void> {
    try {
      const body = ecpmReportBody(info, this.clock.now());
      if (body === null) return;
      await this.api.reportAd(body);
    } catch (error) {
      logger.error(`消息广告ECPM上报失败：${scene}`, error);
    }
  }
}
