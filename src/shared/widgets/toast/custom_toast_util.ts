import { systemClock, type Clock, type TimerHandle } from '#/core/utils/clock';
import { logger } from '#/core/utils/logger';
import { speaksOfNetwork, toastTextFor } from './toast_text';

/** The dark toast: a #2A2A2A box with white text at 70 % opacity; the light one the other way round. */
export type ToastStyle = 'dark' | 'light';

/** Where a toast is drawn: a document (its body) or an element of the page. */
export type ToastContext = Document | Element;

export interface ToastOptions {
  /** Without one, the page's document. */
  readonly context?: ToastContext;
  /** In milliseconds; 1 second by default. */
  readonly duration?: number;
  readonly style?: ToastStyle;
  /**
   * The toast answers the user's own tap (the AI phone's "网络不可用" on opening an app): it is shown
   * even offline, since the banner does not say why that tap did nothing.
   */
  readonly answersTap?: boolean;
}

/** The platform's own toast, used when there is no page to draw on. */
export type SystemToast = (text: string, durationMs: number) => void;

const DEFAULT_DURATION_MS = 1000;
const log = logger.tagged('CustomToastUtil');

const styles: Record<ToastStyle, { readonly background: string; readonly color: string }> = {
  dark: { background: '#2A2A2A', color: 'rgba(255, 255, 255, 0.7)' },
  light: { background: 'rgba(255, 255, 255, 0.92)', color: '#1A1A1A' },
};

/** A toast's layer: ordinary toasts above the page, high-level ones above dialogs and sheets too. */
type ToastLevel = 'page' | 'high';
const layerZ: Record<ToastLevel, string> = { page: '900', high: '2000' };

function documentOf(context: ToastContext | undefined): Document | null {
  if (context !== undefined) return 'body' in context ? context : context.ownerDocument;
  return typeof document === 'undefined' ? null : document;
}

/** Whether the browser says the phone has no network now. */
export const browserIsOffline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

// A start with no network fails every load at once, and the "网络不可用" banner says why; a network
// lost while the app runs is told by the toasts the pages give, as before.
let offlineSinceStart = browserIsOffline();
if (typeof window !== 'undefined') window.addEventListener('online', () => (offlineSinceStart = false));

/** Whether this run started with no network and has had none since. */
export const offlineSinceThisStart = (): boolean => offlineSinceStart && browserIsOffline();

/**
 * The toasts of one page: one at a time, a new one replaces the one shown. While a run that started
 * with no network still has none, toasts about the network are left out (the app's "网络不可用"
 * banner says it once), unless one answers the user's own tap.
 */
export class ToastPresenter {
  private shown: { readonly element: HTMLElement; readonly timer: TimerHandle } | null = null;

  constructor(
    private readonly clock: Clock = systemClock,
    /** Used when no page is there; by default the text goes to the log. */
    private readonly systemToast: SystemToast = (text) => log.info(`系统提示: ${text}`),
    private readonly isOffline: () => boolean = offlineSinceThisStart,
  ) {}

  show(text: string, options: ToastOptions = {}, level: ToastLevel = 'page'): void {
    const shownText = toastTextFor(text);
    if (shownText === null || (options.answersTap !== true && this.isOffline() && speaksOfNetwork(shownText))) return;
    const duration = options.duration ?? DEFAULT_DURATION_MS;
    const doc = documentOf(options.context);
    if (doc === null || doc.body === null) {
      this.systemToast(shownText, duration);
      return;
    }
    try {
      this.dismiss();
      const element = this.render(doc, shownText, options.style ?? 'dark', level);
      const host = options.context !== undefined && !('body' in options.context) ? options.context : doc.body;
      host.appendChild(element);
      this.shown = { element, timer: this.clock.setTimeout(() => this.dismiss(element), duration) };
    } catch (error) {
      log.warn(`toast failed, using the system toast: ${String(error)}`);
      this.systemToast(shownText, duration);
    }
  }

  /** Takes the shown toast away (only `element`, when given). */
  dismiss(element?: HTMLElement): void {
    const shown = this.shown;
    if (shown === null || (element !== undefined && shown.element !== element)) return;
    this.clock.clearTimeout(shown.timer);
    shown.element.remove();
    this.shown = null;
  }

  private render(doc: Document, text: string, style: ToastStyle, level: ToastLevel): HTMLElement {
    const element = doc.createElement('div');
    element.className = 'app-toast';
    element.dataset.level = level;
    element.setAttribute('role', 'status');
    element.textContent = text;
    const look = styles[style];
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      maxWidth: 'calc(var(--dp, 1px) * 280)',
      padding: 'calc(var(--dp, 1px) * 10) calc(var(--dp, 1px) * 16)',
      borderRadius: 'calc(var(--dp, 1px) * 12)',
      background: look.background,
      color: look.color,
      fontSize: 'calc(var(--dp, 1px) * 14)',
      lineHeight: '1.4',
      textAlign: 'center',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
      pointerEvents: 'none',
      zIndex: layerZ[level],
    });
    return element;
  }
}

/** The app's toasts. */
export class CustomToastUtil {
  static presenter = new ToastPresenter();

  /** A centred toast; an empty text or a raw status-check text shows nothing. */
  static showToast(text: string, options: ToastOptions = {}): void {
    CustomToastUtil.presenter.show(text, options, 'page');
  }

  /** The same toast drawn above dialogs and bottom sheets. */
  static showHighLevelToast(text: string, options: ToastOptions = {}): void {
    CustomToastUtil.presenter.show(text, options, 'high');
  }
}

/** `CustomToastUtil.showToast`, as the pages call it. */
export function showToast(text: string, options: ToastOptions = {}): void {
  CustomToastUtil.showToast(text, options);
}
