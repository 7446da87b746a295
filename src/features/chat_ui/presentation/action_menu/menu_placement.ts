import { DESIGN_HEIGHT, DESIGN_WIDTH } from '#/core/platform/design_size';

/** A rectangle on screen in CSS pixels. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Where a menu goes: its left edge, and either its top or its bottom edge (both from the screen's top). */
export interface MenuPlacement {
  readonly left: number;
  readonly top: number;
}

export interface ToolbarAnchors {
  readonly primary: ScreenPoint;
  readonly secondary?: ScreenPoint;
}

export interface SafeInsets {
  readonly top: number;
  readonly bottom: number;
}

/** Design points of the row: each item's width, the panel's side padding, its height. */
export const MENU_ITEM_WIDTH = 52;
export const MENU_SIDE_PADDING = 15;
export const MENU_HEIGHT = 62;
/** Kept clear of the screen's edges, in plain pixels. */
const SCREEN_MARGIN = 10;

const w = (points: number, screen: ScreenSize) => (points * screen.width) / DESIGN_WIDTH;
const h = (points: number, screen: ScreenSize) => (points * screen.height) / DESIGN_HEIGHT;

export function menuSize(count: number, screen: ScreenSize): ScreenSize {
  return { width: w(count * MENU_ITEM_WIDTH + 2 * MENU_SIDE_PADDING, screen), height: w(MENU_HEIGHT, screen) };
}

export const centreOf = (rect: ScreenRect): ScreenPoint => ({ x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 });

/** The menu's left edge centred on `x`, kept 10 from the left edge first, then 10 from the right. */
function clampedLeft(x: number, width: number, screen: ScreenSize): number {
  const left = x - width / 2;
  if (left < SCREEN_MARGIN) return SCREEN_MARGIN;
  if (left + width > screen.width - SCREEN_MARGIN) return screen.width - width - SCREEN_MARGIN;
  return left;
}

/**
 * The dialog menu beside a message: above it (its bottom at the message's top + 30h, overlapping
 * it) when the message's centre is in the lower half of the screen, else its top at the message's
 * bottom − 40h.
 */
export function dialogMenuPlacement(anchor: ScreenRect, count: number, screen: ScreenSize): MenuPlacement {
  const size = menuSize(count, screen);
  const centre = centreOf(anchor);
  const left = clampedLeft(centre.x, size.width, screen);
  if (centre.y > screen.height / 2) return { left, top: anchor.top + h(30, screen) - size.height };
  return { left, top: anchor.top + anchor.height - h(40, screen) };
}

/**
 * The selection toolbar: above the primary anchor (raised by 7h) when it fits inside the screen
 * less its safe insets and a margin of 10, else below the secondary anchor (lowered by 20).
 */
export function toolbarMenuPlacement(anchors: ToolbarAnchors, count: number, screen: ScreenSize, insets: SafeInsets = { top: 0, bottom: 0 }): MenuPlacement {
  const size = menuSize(count, screen);
  const above = { x: anchors.primary.x, y: anchors.primary.y - h(7, screen) };
  const below = anchors.secondary ?? anchors.primary;
  const lowest = screen.height - insets.bottom - SCREEN_MARGIN - size.height;
  const fitsAbove = above.y - size.height >= insets.top + SCREEN_MARGIN;
  const top = fitsAbove ? above.y - size.height : Math.min(below.y + 20, lowest);
  return { left: clampedLeft((fitsAbove ? above : below).x, size.width, screen), top };
}
