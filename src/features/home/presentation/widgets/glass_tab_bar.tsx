/*
 * Draws the bar from the items and the position it is given and keeps no state of its own: a tap
 * or a key press goes out through `onTap`, and the selection moves once the parent passes a new
 * `currentPosition`. Sizes are design units, turned into CSS lengths by `dp`, while the SVG
 * borders take the plain numbers. Both the pill and the round button draw their border with the
 * same gradient.
 */
import type { KeyboardEvent } from 'react';
import { dp } from '#/core/platform/design_size';
import { gradientBorderStroke, plusIconLines } from '#/core/widget/painters/stroke_geometry';
import { LinesSvg, RoundedRectStrokeSvg } from '#/shared/widgets/painters/stroke_svg';
import { AppIcon, TAB_BAR_ICONS } from '#/shared/ui/icons';

/** One tab of the bar. */
export interface GlassTabItem {
  readonly label: string;
  readonly icon: keyof typeof TAB_BAR_ICONS;
  readonly activeIcon: keyof typeof TAB_BAR_ICONS;
  /**
   * The true count, uncapped; below 1 no badge is drawn.
   */
  readonly badgeCount: number;
}

/** The glass surfaces' border: white fading from the top left to the bottom right. */
const pillBorderGradient = ['rgba(255, 255, 255, 0.35)', 'rgba(255, 255, 255, 0.08)', 'rgba(255, 255, 255, 0.25)'] as const;

/**
 * The selection highlight is shifted by this width per position, so tabs and highlight must share
 * it.
 */
const ITEM_WIDTH = 72;
const PILL_HEIGHT = 58;
const CIRCLE_SIZE = 58;
const TAB_ICON_SIZE = 22;

/** The badge text: nothing below 1, the count below 100, "99+" from 100. */
export function badgeText(count: number): string | null {
  if (count < 1) return null;
  return count < 100 ? String(count) : '99+';
}

export interface GlassTabBarProps {
  /**
   * An index into `items`, not a fixed tab number. In youth mode home passes only its tabs 0 and
   * 2, so tab 2 is at position 1 here; `onTap` reports positions in the same way.
   */
  readonly currentPosition: number;
  readonly items: readonly GlassTabItem[];
  readonly onTap: (position: number) => void;
  /** The "+" action; no button without it. */
  readonly onAdd: (() => void) | null;
  readonly onHaptic: () => void;
}

/** The arrow keys, Home and End select the neighbouring, first or last tab and move the focus there, as a tab list does. */
function moveByKey(event: KeyboardEvent<HTMLElement>, current: number, count: number, onTap: (position: number) => void): void {
  // Other keys find no entry and give undefined, so they keep their usual effect.
  const next = { ArrowLeft: current - 1, ArrowRight: current + 1, Home: 0, End: count - 1 }[event.key];
  if (next === undefined || count === 0) return;
  event.preventDefault();
  // Wraps round at both ends. With three tabs, left from 0 gives (-1 + 3) % 3 = 2, and right from
  // 2 gives (3 + 3) % 3 = 0.
  const position = (next + count) % count;
  onTap(position);
  // `currentTarget` is the pill that holds the handler, so only its own tabs are searched. Script
  // can focus the target even while its `tabIndex` is still -1.
  event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[position]?.focus();
}

/** The floating tab bar: a glass pill of tabs and, beside it, the round "+" button. */
export function GlassTabBar({ currentPosition, items, onTap, onAdd, onHaptic }: GlassTabBarProps) {
  // Three tabs give 72 * 3 + 8 = 224, two give 152. The 8 is also what the tabs and the highlight
  // are lower than the pill: 58 - 8 = 50.
  const pillWidth = ITEM_WIDTH * items.length + 8;
  return (
    <nav className="glass-tab-bar" style={{ paddingBottom: dp(25), gap: dp(10) }}>
      <div className="glass-surface glass-pill" role="tablist" aria-label="首页标签" onKeyDown={(event) => moveByKey(event, currentPosition, items.length, onTap)} style={{ width: dp(pillWidth), height: dp(PILL_HEIGHT), borderRadius: dp(PILL_HEIGHT / 2) }}>
        <RoundedRectStrokeSvg className="glass-border" stroke={gradientBorderStroke(pillWidth, PILL_HEIGHT, PILL_HEIGHT / 2, pillBorderGradient)} width={pillWidth} height={PILL_HEIGHT} />
        <span className="glass-selection" style={{ width: dp(ITEM_WIDTH), height: dp(PILL_HEIGHT - 8), borderRadius: dp((PILL_HEIGHT - 8) / 2), transform: `translateX(calc(${dp(ITEM_WIDTH)} * ${currentPosition}))` }} />
        {items.map((item, position) => {
          // Only the active tab is in the Tab key order; the arrow keys reach the others. Both
          // icons are in the markup, and `data-shown` marks the one in use.
          const active = position === currentPosition;
          // Decides whether a badge is drawn and its short text. The spoken label uses the full
          // count: at 150 the badge reads "99+" while the label says 150.
          const badge = badgeText(item.badgeCount);
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={active}
              tabIndex={active ? 0 : -1}
              aria-label={badge === null ? item.label : `${item.label}，${item.badgeCount}条未读`}
              className="glass-tab"
              style={{ width: dp(ITEM_WIDTH), height: dp(PILL_HEIGHT - 8) }}
              onClick={() => {
                // Only taps give the haptic; a move by key calls `onTap` alone.
                onHaptic();
                onTap(position);
              }}
            >
              <span className="glass-tab-icon">
                <span className="glass-icon-inactive" data-shown={!active}>
                  <AppIcon set={TAB_BAR_ICONS} name={item.icon} size={TAB_ICON_SIZE} strokeWidth={1.8} />
                </span>
                <span className="glass-icon-active" data-shown={active}>
                  <AppIcon set={TAB_BAR_ICONS} name={item.activeIcon} size={TAB_ICON_SIZE} strokeWidth={2.4} />
                </span>
              </span>
              <span className="glass-tab-label" style={{ fontSize: dp(11) }}>
                {item.label}
              </span>
              {badge !== null && (
                <span className="glass-badge" style={{ fontSize: dp(10), minWidth: dp(16), height: dp(16), borderRadius: dp(8) }}>
                  {badge}
                </span>
              )}
            </button>
          );
        })}
      </div>
      {onAdd !== null && (
        <button
          type="button"
          className="glass-surface glass-circle"
          aria-label="创作"
          style={{ width: dp(CIRCLE_SIZE), height: dp(CIRCLE_SIZE), borderRadius: dp(CIRCLE_SIZE / 2) }}
          onClick={() => {
            onHaptic();
            onAdd();
          }}
        >
          <RoundedRectStrokeSvg className="glass-border" stroke={gradientBorderStroke(CIRCLE_SIZE, CIRCLE_SIZE, CIRCLE_SIZE / 2, pillBorderGradient)} width={CIRCLE_SIZE} height={CIRCLE_SIZE} />
          <LinesSvg className="glass-plus" lines={plusIconLines(15, 15)} width={15} height={15} />
        </button>
      )}
    </nav>
  );
}
