import type { StoryRow } from '#/features/messageModule';
import { DESIGN_POINT_PROPERTY, DESIGN_WIDTH, designPointPx } from '#/core/platform/design_size';
import { AVATAR_SIZE } from '../cell_items/views/story_message_bubble';
import type { StoryRowDecisions } from './row_decisions';

/*
 * Heights a story row is sure to take at least, in design points, read off the rows' CSS without
 * layout: the list mounts only as many of its newest rows as cover its screen. Whatever a row may
 * add (time marker, footer, round bar, a wider glyph) only makes it taller, so each part below
 * counts the least it can draw.
 */

/** `.story-row-frame`'s padding, top and bottom. */
const FRAME_PADDING = 2 * 8;
/** `.story-centered-frame` keeps the frame's bottom padding only for sure (its top is 5 or 0). */
const CENTERED_FRAME_PADDING = 8;
/** `.story-surface-standard`: the text bubble's padding, each side. */
const BUBBLE_PADDING_Y = 2 * 10;
const BUBBLE_PADDING_X = 2 * 14;
/** `.story-character-name` above an incoming bubble: its margin and one line at least its font size. */
const CHARACTER_NAME = 4 + 12;
/** `.story-message-text`: font size and line height. */
const TEXT_FONT_SIZE = 15;
const TEXT_LINE = TEXT_FONT_SIZE * 1.5;
const NARRATION_LINE = TEXT_FONT_SIZE * 1.5714285714285714;
/** `.story-thinking-row`'s padding. */
export const THINKING_ROW_FLOOR = 2 * 8;

/** `.ai-reply-footer` under a reply: its margin and one line at least its font size. */
const AI_REPLY_FOOTER = 6 + 11;

/** Characters at least one font size wide: ideographs and kana. */
const WIDE = /[\p{Script=Han}\u3041-\u3096\u30a1-\u30fa]/u;
/**
 * Full-width marks, at least half a font size wide (a mark beside another may be trimmed to half).
 * Brackets are left out (those of asides are hidden), as are all narrow characters: they count as nothing.
 */
const HALF_WIDE = /[，。、！？：；]/u;

function widthInFontSizes(paragraph: string): number {
  let width = 0;
  for (const character of paragraph) {
    if (WIDE.test(character)) width += 1;
    else if (HALF_WIDE.test(character)) width += 0.5;
  }
  return width;
}

/** The fewest lines `text` can wrap to in a box `lineWidth` design points wide (`white-space: pre-wrap`). */
export function fewestLines(text: string, lineWidth: number): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) lines += Math.ceil((widthInFontSizes(paragraph) * TEXT_FONT_SIZE) / lineWidth);
  return lines;
}

function bubbleFloor(item: StoryRow, withFooter: boolean): number {
  const cell = item.cell;
  const textBubble = cell.surfaceKind === 'standard' && cell.kind !== 'voice';
  const lines = textBubble ? fewestLines(item.visibleText, cell.maxContentWidth(DESIGN_WIDTH) - BUBBLE_PADDING_X) : 0;
  const bubble = textBubble ? BUBBLE_PADDING_Y + lines * TEXT_LINE : 0;
  const name = !cell.isOutgoing && item.message.characterName !== '' ? CHARACTER_NAME : 0;
  return FRAME_PADDING + Math.max(AVATAR_SIZE, name + bubble + (withFooter ? AI_REPLY_FOOTER : 0));
}

/** The least height, in design points, the row of `item` is drawn at, with the footer `decisions` give it. */
export function messageRowFloor(item: StoryRow, decisions: StoryRowDecisions): number {
  const cell = item.cell;
  const withFooter = item.fullyRevealed && decisions.footerIds.has(item.message.record.ref.messageId);
  switch (cell.layoutKind) {
    case 'bubble':
      return bubbleFloor(item, withFooter);
    case 'narration':
      return FRAME_PADDING + fewestLines(item.visibleText, cell.maxContentWidth(DESIGN_WIDTH)) * NARRATION_LINE + (withFooter ? AI_REPLY_FOOTER : 0);
    default:
      return CENTERED_FRAME_PADDING;
  }
}

/**
 * One design point in CSS pixels, as the page's root keeps it, read without layout: on a phone,
 * where the page's width sets its scale, reading the window's width lays the page out.
 */
export function designPointPxNow(): number {
  const kept = Number.parseFloat(document.documentElement.style.getPropertyValue(DESIGN_POINT_PROPERTY));
  return kept > 0 ? kept : designPointPx(window.innerWidth);
}
