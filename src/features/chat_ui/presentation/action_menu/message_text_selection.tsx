/*
 * Turns a long press on a message into a whole-text selection with an action menu attached, and
 * offers one entry point that falls back to a dialog when there is no selection. A press clears
 * what was there, focuses and selects the text, then hands the page a context whose `showToolbar`
 * renders the menu in a portal. Choosing an item, tapping outside, losing focus or selection, and
 * going back all end in `clear`, which also resolves the promise the page awaits. Facts that must
 * be current between renders live in refs; React state holds only the menu to draw.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useRouteEntry } from '#/shared/router/navigator_view';
import { logger } from '#/core/utils/logger';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { useLongPress } from '#/shared/widgets/gestures/use_long_press';
import { isYouthModeOn as youthModeOnNow } from '../youth/youth_mode';
import { MessageActionMenu, showMessageActionDialog } from './message_action_menu';
import type { MessageActionItem } from './message_action_item';
import { centreOf, type ScreenPoint, type ScreenRect } from './menu_placement';
import './message_action_menu.css';

const log = logger.tagged('MessageTextSelection');

/** A text selection that can show an action menu as its toolbar; handed to `onLongPress`. */
export interface MessageTextSelectionContext {
  /** Shows the menu as the selection's toolbar; resolves when it is gone (at once when nothing is selected). */
  showToolbar(actions: readonly MessageActionItem[]): Promise<void>;
}

export interface MessageTextSelectionProps {
  readonly children: ReactNode;
  /** The page's long press: the selection, the top centre of the text and its rectangle; the selection clears when it returns. */
  readonly onLongPress: (selection: MessageTextSelectionContext, topCentre: ScreenPoint, rect: ScreenRect) => Promise<void>;
  readonly isYouthModeOn?: () => boolean;
  /** Puts text on the clipboard. */
  readonly copyText?: (text: string) => Promise<void>;
  /** Shows a toast: what came of "复制". */
  readonly toast?: (text: string) => void;
}

export const COPIED_TOAST = '已复制';
export const COPY_FAILED_TOAST = '复制失败';

const clipboardCopy = (text: string): Promise<void> => navigator.clipboard.writeText(text);
const showToast = (text: string): void => CustomToastUtil.showToast(text);

/**
 * `rect` is the text's rectangle at the time of the press, so the toolbar is placed by that
 * measurement even if the text moves later.
 */
interface ShownMenu {
  readonly actions: readonly MessageActionItem[];
  readonly rect: ScreenRect;
}

function rectOf(element: Element): ScreenRect {
  const box = element.getBoundingClientRect();
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

/**
 * A message's text that a long press selects as a whole, showing the page's action menu as the
 * selection's toolbar; "复制" there copies exactly the selected text. In youth mode the text is
 * plain content.
 */
export function MessageTextSelection({ children, onLongPress, isYouthModeOn = youthModeOnNow, copyText = clipboardCopy, toast = showToast }: MessageTextSelectionProps) {
  const area = useRef<HTMLDivElement>(null);
  // The toolbar is rendered under `document.body`, outside `area`, so it needs its own ref for the
  // outside-tap check.
  const toolbar = useRef<HTMLDivElement>(null);
  const [menu, setMenu] = useState<ShownMenu | null>(null);
  // `generation` goes up with each clear and tells a finished press whether it is still the
  // current one. `finish` resolves the pending `showToolbar` promise. `menuShown` mirrors `menu`
  // synchronously, because event handlers may run before React renders again.
  const state = useRef({ mounted: false, generation: 0, selected: null as string | null, rect: null as ScreenRect | null, finish: null as (() => void) | null, menuShown: false });
  const latest = useRef({ onLongPress, isYouthModeOn, copyText, toast });
  // Runs after every commit, so a press or copy still in progress uses the newest callbacks and
  // not those of the render it began in.
  useEffect(() => {
    latest.current = { onLongPress, isYouthModeOn, copyText, toast };
  });
  const route = useRouteEntry();

  // Ends the current selection and menu, and can be called when there is neither. `menuShown` and
  // `finish` are reset before the blur and the resolve, so the `onBlur` this triggers finds no
  // menu and does not clear a second time.
  const clear = (): void => {
    const s = state.current;
    s.generation += 1;
    const hadMenu = s.menuShown;
    s.menuShown = false;
    const selection = window.getSelection();
    // Removes the browser selection only if it starts inside this text; one the user has since
    // made elsewhere is left alone.
    if (area.current !== null && selection !== null && selection.anchorNode !== null && area.current.contains(selection.anchorNode)) selection.removeAllRanges();
    s.selected = null;
    const finish = s.finish;
    s.finish = null;
    finish?.();
    if (area.current !== null && document.activeElement === area.current) area.current.blur();
    if (hadMenu && s.mounted) setMenu(null);
  };

  const context: MessageTextSelectionContext = {
    showToolbar(actions) {
      const s = state.current;
      // The page may call this after awaiting something else, so the conditions are checked again:
      // still mounted, still selected and focused, and not in youth mode. Otherwise it resolves at
      // once and the page is not left waiting.
      if (!s.mounted || s.selected === null || s.rect === null || document.activeElement !== area.current || latest.current.isYouthModeOn()) return Promise.resolve();
      // A second toolbar for the same selection releases the caller of the first before its
      // resolver is overwritten; otherwise that promise would never resolve.
      s.finish?.();
      const done = new Promise<void>((resolve) => (s.finish = resolve));
      s.menuShown = true;
      setMenu({ actions, rect: s.rect });
      return done;
    },
  };

  const press = useLongPress(() => void longPress());
  async function longPress(): Promise<void> {
    const element = area.current;
    if (latest.current.isYouthModeOn() || element === null) return;
    clear();
    // `showToolbar` requires this element to be the active one, and the blur handler closes the
    // menu when focus leaves. The `tabIndex` of -1 makes the element focusable from code.
    element.focus();
    window.getSelection()?.selectAllChildren(element);
    const s = state.current;
    s.selected = window.getSelection()?.toString() || element.textContent || '';
    if (s.selected === '') {
      s.selected = null;
      return;
    }
    const rect = rectOf(element);
    s.rect = rect;
    // Read after `clear` has raised it, so it identifies this press.
    const generation = s.generation;
    try {
      await latest.current.onLongPress(context, { x: centreOf(rect).x, y: rect.top }, rect);
    } finally {
      // Clears only if nothing else has done so. If the page returns without showing a menu, the
      // generation is unchanged and the selection goes; if an item was chosen or a new press
      // began, it has moved on and this does nothing.
      if (s.generation === generation && s.mounted) clear();
    }
  }

  const choose = (item: MessageActionItem): void => {
    // Taken before `clear`, which sets `selected` to null.
    const text = state.current.selected;
    clear();
    if (latest.current.isYouthModeOn()) return;
    if (item.id === 'copy') {
      if (text !== null && text !== '') {
        latest.current.copyText(text).then(
          () => latest.current.toast(COPIED_TOAST),
          (error: unknown) => {
            log.warn('复制失败', error);
            latest.current.toast(COPY_FAILED_TOAST);
          },
        );
      }
      return;
    }
    item.onTap();
  };

  // `mounted` is set in the effect and not at creation, so it becomes true again if React runs the
  // cleanup and then the effect once more. On unmount the pending promise is resolved without a
  // state update.
  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
      s.finish?.();
      s.finish = null;
    };
  }, []);

  useEffect(() => {
    if (menu === null) return;
    // Listens in the capture phase, so a handler that stops propagation further down cannot keep
    // the menu open. The text and the toolbar both count as inside.
    const outside = (event: PointerEvent): void => {
      const target = event.target as Node | null;
      if (target !== null && (area.current?.contains(target) || toolbar.current?.contains(target))) return;
      clear();
    };
    const selectionChanged = (): void => {
      // Looks again a frame later, so a selection that is only briefly empty while being replaced
      // does not close the menu.
      requestAnimationFrame(() => {
        if (state.current.menuShown && (window.getSelection()?.toString() ?? '') === '') clear();
      });
    };
    document.addEventListener('pointerdown', outside, true);
    document.addEventListener('selectionchange', selectionChanged);
    const removeBack = route?.addBackHandler(() => {
      clear();
      return 'handled';
    });
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      document.removeEventListener('selectionchange', selectionChanged);
      removeBack?.();
    };
  }, [menu, route]);

  // Comes after all the hooks, so their order stays the same when youth mode changes between
  // renders.
  if (isYouthModeOn()) return <>{children}</>;
  // The toolbar gets two anchor points, on the top and bottom edges of the text: with top 100 and
  // height 40 they lie at y 100 and y 140.
  const rect = menu?.rect;
  return (
    <>
      <div ref={area} className="message-text-selection" tabIndex={-1} data-selecting={menu !== null} onBlur={() => state.current.menuShown && clear()} onMouseDown={(event) => event.preventDefault()} {...press}>
        {children}
      </div>
      {menu !== null &&
        rect !== undefined &&
        createPortal(
          <div ref={toolbar}>
            <MessageActionMenu actions={menu.actions} anchor={{ left: 0, top: 0, width: 0, height: 0 }} toolbarAnchors={{ primary: { x: centreOf(rect).x, y: rect.top }, secondary: { x: centreOf(rect).x, y: rect.top + rect.height } }} onSelected={choose} />
          </div>,
          document.body,
        )}
    </>
  );
}

/**
 * The one entry both chat pages use to show a message's action menu: as the toolbar of the text
 * selection the long press came from, or else as a dialog beside the message.
 */
export function showMessageActions(selection: MessageTextSelectionContext | null, actions: readonly MessageActionItem[], anchor: ScreenRect): Promise<void> {
  // `anchor` is not used on this path, as the selection places its toolbar by the rectangle
  // measured at the press.
  if (selection !== null) return selection.showToolbar(actions);
  return showMessageActionDialog(actions, anchor);
}
