/*
 * Checks the geometry and the contents of the message menu through pure functions, with plain
 * rectangles and action lists as input and no DOM. Expected positions are written as sums, so each
 * term can be matched to an offset in the placement code.
 */
import { describe, expect, it } from 'vitest';
import { dialogMenuPlacement, menuSize, toolbarMenuPlacement } from './menu_placement';
import { humanMessageActionItems, storyMessageActionItems } from './message_action_item';

/** The design screen doubled, so w and h scale by 2. */
const screen = { width: 750, height: 1624 };

describe('the long-press menu', () => {
  it('is as wide as its items plus its padding, in design points', () => {
    expect(menuSize(3, screen).width).toBe((3 * 52 + 30) * 2);
  });

  // Three items make a menu 372 wide and 124 high. The first anchor's centre, y 1250, is past the
  // middle at 812, so the menu goes above; the others lie near y 150. At the left edge, 20 - 186
  // is negative and becomes 10.
  it.each([
    ['lower half: above the message, overlapping its top by 30h', { left: 300, top: 1200, width: 150, height: 100 }, { left: 189, top: 1200 + 60 - 124 }],
    ['upper half: below, its top at the message bottom less 40h', { left: 300, top: 100, width: 150, height: 100 }, { left: 189, top: 200 - 80 }],
    ['at the left edge it starts at 10', { left: 0, top: 100, width: 40, height: 100 }, { left: 10, top: 120 }],
    ['at the right edge it ends 10 before the screen edge', { left: 710, top: 100, width: 40, height: 100 }, { left: 750 - 372 - 10, top: 120 }],
  ])('dialog placement, %s', (_case, anchor, expected) => {
    expect(dialogMenuPlacement(anchor, 3, screen)).toEqual(expected);
  });

  it('puts the toolbar above the selection when it fits, else below its end', () => {
    const anchors = { primary: { x: 375, y: 400 }, secondary: { x: 375, y: 600 } };
    expect(toolbarMenuPlacement(anchors, 2, screen)).toEqual({ left: 375 - 134, top: 400 - 14 - 124 });
    // Above would put the top at 100 - 14 - 124 = -38, short of the 50 needed, so it goes 20 under
    // the secondary anchor's 300.
    const nearTop = { primary: { x: 375, y: 100 }, secondary: { x: 375, y: 300 } };
    expect(toolbarMenuPlacement(nearTop, 2, screen, { top: 40, bottom: 0 }).top).toBe(320);
  });

  it('lists the story actions in menu order with their looks, and the real-person ones filtered', () => {
    const chosen: string[] = [];
    // Given out of order on purpose: the story menu sorts by its own list, whereas the real-person
    // menu keeps the order it receives.
    const items = storyMessageActionItems(['resend', 'delete', 'copy', 'dislike'], (action) => chosen.push(action));
    expect(items.map((item) => [item.id, item.label])).toEqual([
      ['copy', '复制'],
      ['dislike', '点踩'],
      ['delete', '删除'],
      ['resend', '重发'],
    ]);
    expect(items[1]!.icon).toBe('assets/images/Message/message_action_dislike.png');
    items[2]!.onTap();
    expect(chosen).toEqual(['delete']);
    expect(humanMessageActionItems(['like', 'copy', 'recall', 'delete'], () => undefined).map((item) => item.id)).toEqual(['copy', 'delete']);
    expect(humanMessageActionItems(['like'], () => undefined)).toEqual([]);
  });
});
