import { useEffect, useRef, useState } from 'react';
import { systemClock, type Clock, type TimerHandle } from '#/core/utils/clock';
import { logger } from '#/core/utils/logger';
import { PermissionHostApi } from '#/shared/services/permission/permission_host_api';
import { messageImage } from '../images/message_image';
import './reminders.css';

export const NOTIFICATION_REMINDER_TEXT = '不想错过ta的消息？打开系统通知';
export const NOTIFICATION_CLOSE_ICON = 'assets/images/Message/message_notification_close.png';
const FADE_MS = 300;

export interface NotificationReminderBannerProps {
  /** How long the banner stays before it fades out by itself; the story page gives 5. */
  readonly displaySeconds: number;
  /** After the user chose "打开". */
  readonly onOpened: () => void;
  /** Once the banner has faded out. */
  readonly onDismissed: () => void;
  /** Opens the app's page in the system settings. */
  readonly openSettings?: () => Promise<void>;
  readonly clock?: Clock;
}

const systemSettings = () => new PermissionHostApi().openSettings();

/** The banner inviting the user to switch on system notifications; it fades out after a while, on close, or after "打开". */
export function NotificationReminderBanner({ displaySeconds, onOpened, onDismissed, openSettings = systemSettings, clock = systemClock }: NotificationReminderBannerProps) {
  const [visible, setVisible] = useState(true);
  const [faded, setFaded] = useState(true);
  const live = useRef({ visible: true, mounted: true, timers: [] as TimerHandle[] });
  const latest = useRef({ onDismissed });
  useEffect(() => {
    latest.current = { onDismissed };
  });

  const hide = (): void => {
    const s = live.current;
    if (!s.visible) return;
    s.visible = false;
    setVisible(false);
    s.timers.push(clock.setTimeout(() => s.mounted && latest.current.onDismissed(), FADE_MS));
  };

  useEffect(() => {
    const s = live.current;
    s.mounted = true;
    const frame = requestAnimationFrame(() => setFaded(false));
    s.timers.push(clock.setTimeout(() => s.visible && hide(), displaySeconds * 1000));
    return () => {
      s.mounted = false;
      cancelAnimationFrame(frame);
      for (const timer of s.timers.splice(0)) clock.clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the timer starts once, when the banner appears
  }, []);

  const open = async (): Promise<void> => {
    try {
      await openSettings();
    } catch (error) {
      logger.error(`[NotificationReminderBanner] 打开系统设置时发生错误: ${String(error)}`, error);
    }
    hide();
    onOpened();
  };

  return (
    <div className="notification-reminder-banner" role="status" style={{ opacity: visible && !faded ? 1 : 0 }}>
      <span className="notification-reminder-text">{NOTIFICATION_REMINDER_TEXT}</span>
      <button type="button" className="notification-reminder-open" onClick={() => void open()}>
        打开
      </button>
      <button type="button" className="notification-reminder-close" aria-label="关闭" onClick={hide}>
        <img src={messageImage(NOTIFICATION_CLOSE_ICON)} alt="" />
      </button>
    </div>
  );
}
