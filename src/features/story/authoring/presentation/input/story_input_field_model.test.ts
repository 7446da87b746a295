/*
 * Drives the field model through edits the way an input would and checks what its owner hears.
 * Each edit goes through `format` and then into the controller, whose listener reports every
 * editing step but passes on only committed text. `bed` records both kinds of report, so a test
 * can compare them after typing, `sync` or `blur`.
 */
import { describe, expect, it } from 'vitest';
import { isComposing, noComposing, type TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { StoryInputFieldModel, type FieldBudget } from './story_input_field_model';

/**
 * The caret sits at the end and a composition spans the whole text, so 'ni' composes from 0 to 2.
 */
const typed = (text: string, composing = false): TextEditingValue => ({ text, selection: { base: text.length, extent: text.length }, composing: composing ? { start: 0, end: text.length } : noComposing });

/** Cuts committed text to `max` code units, lets compositions through, and counts its cuts. */
class CutAt implements FieldBudget {
  cuts = 0;
  constructor(private readonly max: number) {}
  formatEdit(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    // An open composition may exceed `max`, so the cut has to come when it is committed.
    if (isComposing(next.composing) || next.text.length <= this.max) return next;
    this.cuts += 1;
    return typed(next.text.slice(0, this.max));
  }
}

function bed(value = '', budget: FieldBudget | null = null) {
  const changed: string[] = [];
  const editing: string[] = [];
  const model = new StoryInputFieldModel(value, budget, { onChanged: (text) => changed.push(text), onEditingValueChanged: (next) => editing.push(next.text) });
  // `format` needs the controller's present value as the old one, so it runs before the assignment
  // that notifies the listener.
  const input = (next: TextEditingValue) => (model.controller.value = model.format(next, model.controller.value));
  return { model, changed, editing, input };
}

describe('a story input field', () => {
  it('reports a composition once, when it is committed, and every editing step', () => {
    const { input, changed, editing } = bed();
    input(typed('n', true));
    input(typed('ni', true));
    input(typed('你'));
    expect(changed).toEqual(['你']);
    expect(editing).toEqual(['n', 'ni', '你']);
  });

  it('commits an open composition when the focus leaves, cut to the budget', () => {
    const budget = new CutAt(3);
    const { model, input, changed } = bed('ab', budget);
    input(typed('abcdef', true));
    expect(changed).toEqual([]);
    model.blur();
    expect([model.controller.text, changed, budget.cuts]).toEqual(['abc', ['abc'], 1]);
  });

  it("never echoes the owner's value, and leaves the caret alone when it equals what is typed", () => {
    const { model, input, changed } = bed('');
    input({ text: 'abc', selection: { base: 1, extent: 1 }, composing: noComposing });
    model.sync('abc', '');
    expect(model.controller.selection.base).toBe(1);
    // The caret stays at 1 because it fits the new length: min(1, 2) is 1.
    model.sync('xy', 'abc');
    expect([model.controller.text, model.controller.selection.base, changed]).toEqual(['xy', 1, ['abc']]);
  });

  it('keeps the blanks typed around a text the owner stores trimmed', () => {
    const { model, input } = bed('');
    input(typed(' '));
    model.sync('', '');
    input(typed(' 店主'));
    // The leading blank survives because the typed text, once trimmed, equals the value passed to
    // `sync`.
    model.sync('店主', '');
    expect(model.controller.text).toBe(' 店主');
  });

  it('counts only committed text while a composition is open', () => {
    const { model, input } = bed('');
    input(typed('zhong', true));
    // The count falls back to the last reported text, '' here, so the five composing letters add
    // nothing.
    expect(model.committedLength).toBe(0);
    input(typed('中'));
    expect(model.committedLength).toBe(1);
  });

  it('marks the words the review hit until they are cleared', () => {
    const { model, changed } = bed('这是坏词');
    model.setHitWords(['坏词']);
    expect(model.controller.spans()).toEqual([
      { text: '这是', marked: false },
      { text: '坏词', marked: true },
    ]);
    model.setHitWords([]);
    expect([model.controller.spans(), changed]).toEqual([[{ text: '这是坏词', marked: false }], []]);
  });
});
