import { systemClock, type Clock } from '#/core/utils/clock';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';

/** How long after a limit toast the next one is skipped. */
export const LIMIT_TOAST_SPACING_MS = 2000;

/** Shows a toast unless the previous one it showed is at most the spacing ago. */
export class ToastThrottle {
  private lastShownAt: number | null = null;

  constructor(
    private readonly show: (text: string) => void,
    private readonly clock: Pick<Clock, 'now'> = systemClock,
    private readonly spacingMs = LIMIT_TOAST_SPACING_MS,
  ) {}

  /** True when the toast was shown. */
  offer(text: string): boolean {
    const now = this.clock.now();
    if (this.lastShownAt !== null && now - this.lastShownAt <= this.spacingMs) return false;
    this.lastShownAt = now;
    this.show(text);
    return true;
  }
}

export const OVER_LIMIT_TOAST = '已超出字数上限';

let overLimitToasts: ToastThrottle | null = null;

/** "已超出字数上限", at most once in two seconds across the whole app: every length guard shares it. */
export function showOverLimitToast(): void {
  overLimitToasts ??= new ToastThrottle((text) => CustomToastUtil.showToast(text));
  overLimitToasts.offer(OVER_LIMIT_TOAST);
}
