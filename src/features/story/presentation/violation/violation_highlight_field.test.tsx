// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ViolationHighlightController } from './violation_highlight_controller';
import { ViolationHighlightField } from './violation_highlight_field';

// `screen` searches the whole document, so a field left from an earlier test would make the
// placeholder lookup ambiguous.
afterEach(cleanup);

function shown(text: string, words: readonly string[], rows?: number) {
  const controller = new ViolationHighlightController(text);
  // Set before the listener is added and the field rendered, so the first drawing already has its
  // marks and `heard` starts empty.
  controller.updateHitWords(words);
  const heard: { text: string; composing: boolean }[] = [];
  controller.addListener(() => {
    // Changes of marks are filtered out, leaving only edits made through the field.
    if (!controller.isUpdatingHighlights) heard.push({ text: controller.text, composing: controller.value.composing.start >= 0 });
  });
  const { container } = render(<ViolationHighlightField controller={controller} placeholder="输入" {...(rows === undefined ? {} : { rows })} />);
  // Reads the DOM at each call, so a test must store the result before its next step to compare
  // states.
  const marks = () => [...container.querySelectorAll('.violation-field-hit')].map((mark) => mark.textContent);
  return { controller, heard, marks, field: screen.getByPlaceholderText('输入') as HTMLInputElement | HTMLTextAreaElement };
}

describe('ViolationHighlightField', () => {
  it.each([
    ['one line', undefined],
    ['several lines', 8],
  ])('draws the hit words in red over the field of %s, the text drawn as text', (_case, rows) => {
    const { marks, field } = shown('<b>赌博</b>和毒品', ['赌博', '毒品'], rows);
    // The null shows that the typed `<b>` reached the copy as characters and created no element.
    expect([marks(), field.value, document.querySelector('b')]).toEqual([['赌博', '毒品'], '<b>赌博</b>和毒品', null]);
  });

  it('draws no marks while an input method composes, and reports the text once the composition ends', () => {
    const { marks, field, heard } = shown('赌博', ['赌博']);
    fireEvent.compositionStart(field);
    // The start event only sets a ref; it is this change that gives the controller a composing
    // range and makes the marks disappear.
    fireEvent.change(field, { target: { value: '赌博d' } });
    const whileComposing = marks();
    fireEvent.change(field, { target: { value: '赌博的' } });
    // The end event takes the field's text once more without a composing range, which gives the
    // third entry with unchanged text.
    fireEvent.compositionEnd(field);
    expect([whileComposing, marks(), heard]).toEqual([[], ['赌博'], [{ text: '赌博d', composing: true }, { text: '赌博的', composing: true }, { text: '赌博的', composing: false }]]);
  });

  it('follows a change of marks without an edit of the text', () => {
    const { controller, marks, heard } = shown('赌博和毒品', []);
    // The update comes from outside React's event handling, so `act` lets the render and its
    // layout effect finish before the marks are read.
    act(() => controller.updateHitWords(['毒品']));
    const marked = marks();
    act(() => controller.clearHitWords());
    expect([marked, marks(), heard]).toEqual([['毒品'], [], []]);
  });

  // Both ways remove the mirror element and mount a new one, whose scroll position starts at 0.
  it.each([
    ['the marks come back', (controller: ViolationHighlightController, field: HTMLElement) => {
      // Two separate `act` calls make React render the unmarked state in between; batched
      // together, the old mirror could stay mounted and the case would prove nothing.
      act(() => controller.clearHitWords());
      act(() => controller.updateHitWords(['赌博']));
      return field;
    }],
    ['a composition ends', (_controller: ViolationHighlightController, field: HTMLElement) => {
      fireEvent.compositionStart(field);
      fireEvent.change(field, { target: { value: '赌博\n'.repeat(20) + '的' } });
      fireEvent.compositionEnd(field);
      return field;
    }],
  ])('draws the copy at the scrolled field\'s place when %s', (_case, redraw) => {
    const { controller, field } = shown('赌博\n'.repeat(20), ['赌博'], 8);
    // No scroll event is fired here, so the mirror can get the 120 only from the layout effect
    // that runs when it is mounted again.
    field.scrollTop = 120;
    redraw(controller, field);
    expect(document.querySelector<HTMLElement>('.violation-field-mirror')?.scrollTop).toBe(120);
  });

  it('shapes an edit before the controller takes it', () => {
    const controller = new ViolationHighlightController('');
    // The limit cuts the text to three characters and spreads the rest of the value, so '一二三四'
    // reaches the controller as '一二三'.
    render(<ViolationHighlightField controller={controller} placeholder="输入" format={(next) => ({ ...next, text: next.text.slice(0, 3) })} />);
    fireEvent.change(screen.getByPlaceholderText('输入'), { target: { value: '一二三四' } });
    expect(controller.text).toBe('一二三');
  });
});
