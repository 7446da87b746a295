import type { AppNavigator } from '#/core/router/app_navigator';
import { BARRIER_60, showOverlayRoute, type DialogHandle } from '#/shared/widgets/dialogs/overlay_route';
import './reminders.css';

export const ANTI_ADDICTION_ROUTE = '防沉迷提示';

/** One showing of the reminder: once a dismissal is asked for, later taps do nothing. */
class ReminderSession {
  private dismissed = false;

  constructor(private readonly dialog: DialogHandle) {}

  dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    if (this.dialog.isOpen) this.dialog.close();
  }
}

function ReminderPanel({ text, onTap }: { readonly text: string; readonly onTap: () => void }) {
  return (
    <div className="anti-addiction-panel" role="alertdialog" aria-label={ANTI_ADDICTION_ROUTE} onClick={onTap}>
      <p className="anti-addiction-text">{text}</p>
    </div>
  );
}

/** The anti-addiction reminder: the server's text on a dark panel; a tap on it or around it closes it. */
export const AntiAddictionReminderDialog = {
  /** Resolves when the reminder is gone, however it closed. */
  async show(text: string, options: { readonly navigator?: AppNavigator } = {}): Promise<void> {
    let session: ReminderSession | null = null;
    await showOverlayRoute<void>({
      name: ANTI_ADDICTION_ROUTE,
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: BARRIER_60,
      ...(options.navigator === undefined ? {} : { navigator: options.navigator }),
      render: (dialog) => {
        const shown = (session ??= new ReminderSession(dialog));
        return <ReminderPanel text={text} onTap={() => shown.dismiss()} />;
      },
    });
  },
};
