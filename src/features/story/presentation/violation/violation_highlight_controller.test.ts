/*
 * Checks which words the controller keeps, what its listeners hear and which pieces it hands out
 * for drawing. `watched` records the highlight flag at every notification, so each entry in
 * `heard` tells both that listeners were called and why: true for a change of marks, false for an
 * edit. The drawing cases set the controller's value directly, with no field or DOM involved.
 */
import { describe, expect, it } from 'vitest';
import { ViolationHighlightController } from './violation_highlight_controller';

function watched(text: string) {
  const controller = new ViolationHighlightController(text);
  const heard: boolean[] = [];
  controller.addListener(() => heard.push(controller.isUpdatingHighlights));
  return { controller, heard };
}

describe('ViolationHighlightController', () => {
  it('keeps the words once each and tells its listeners while the marks change', () => {
    const { controller, heard } = watched('x y');
    controller.updateHitWords(['x', 'y', 'x']);
    controller.updateHitWords(['x', 'y']);
    // The second update leaves the same two words yet still notifies, hence two entries; the flag
    // is down again once the listeners have run.
    expect([controller.hitWords, heard, controller.isUpdatingHighlights]).toEqual([['x', 'y'], [true, true], false]);
  });

  it.each([
    ['without marks, nobody hears of it', [], []],
    ['with marks, listeners hear of it as a change of marks', ['x'], [true, true]],
  ])('clearHitWords %s', (_case, words, expected) => {
    const { controller, heard } = watched('x');
    // Skipped for the empty case, because even an update with no words would notify and add an
    // entry.
    if (words.length > 0) controller.updateHitWords(words);
    controller.clearHitWords();
    expect([heard, controller.hitWords]).toEqual([expected, []]);
  });

  it.each([
    ['no composition', { start: -1, end: -1 }, [{ text: '我爱', marked: false }, { text: '赌博', marked: true }]],
    ['an empty composing range', { start: 2, end: 2 }, [{ text: '我爱', marked: false }, { text: '赌博', marked: true }]],
    ['an input method composing', { start: 2, end: 4 }, [{ text: '我爱赌博', marked: false }]],
  ])('draws its marks with %s', (_case, composing, expected) => {
    const controller = new ViolationHighlightController('我爱赌博');
    controller.updateHitWords(['赌博']);
    // Only the range from 2 to 4 counts as composing; -1 to -1 and the empty 2 to 2 leave the
    // marks drawn.
    controller.value = { ...controller.value, composing };
    expect(controller.spans()).toEqual(expected);
  });

  it('marks the old words wherever they still occur after an edit, and an edit is not a change of marks', () => {
    const { controller, heard } = watched('赌博');
    controller.updateHitWords(['赌博']);
    // The word is searched for again in the new text and found at index 1 instead of 0.
    controller.text = '不赌博';
    expect([controller.spans(), heard]).toEqual([[{ text: '不', marked: false }, { text: '赌博', marked: true }], [true, false]]);
  });
});
