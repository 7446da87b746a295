import { uploadTrazoLog } from '#/core/network/log_upload/upload_trazo_log';
import { trackClick, trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { logger } from '#/core/utils/logger';

type Params = Readonly<Record<string, string>>;

/** Where the ad flows write: the app log, the log upload under a tag, and the tracking events. */
export interface StoryAdReporting {
  info(line: string): void;
  warn(line: string): void;
  upload(tag: string, text: string): void;
  trackView(event: string, params: Params): void;
  trackClick(event: string, params: Params): void;
}

/** The app's logger, log upload (first-level key "zimbrook") and auto tracking. */
export const appAdReporting: StoryAdReporting = {
  info: (line) => logger.info(line),
  warn: (line) => logger.warn(line),
  upload: (tag, text) => void uploadTrazoLog(null, 'zimbrook', tag, null, text),
  trackView: (event, params) => trackView(event, params),
  trackClick: (event, params) => trackClick(event, params),
};
