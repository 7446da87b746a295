import type { ChatMessage } from '#/features/messageModule';
import { officialExposureKey } from '#/features/messageModule/modules/human';

/** A row is counted as seen once this share of it is on screen. */
export const OFFICIAL_EXPOSURE_VISIBLE_SHARE = 0.15;
export const OFFICIAL_EXPOSURE_EVENT = 'official_content_show';

/** Reports each official message of a page at most once, while the page is active. */
export class HumanOfficialExposure {
  private readonly reported = new Set<string>();

  constructor(
    private readonly isActive: () => boolean,
    private readonly track: (event: string, params: Readonly<Record<string, string>>) => void,
  ) {}

  /** The watcher saw `share` of the message's row; true when this was its first report. */
  seen(message: ChatMessage, share: number): boolean {
    if (share < OFFICIAL_EXPOSURE_VISIBLE_SHARE || !this.isActive()) return false;
    const content = officialExposureKey(message);
    const id = message.record.ref.messageId;
    if (content === null || this.reported.has(id)) return false;
    this.reported.add(id);
    this.track(OFFICIAL_EXPOSURE_EVENT, { content });
    return true;
  }
}
