/*
 * Joins a text field model that lives as long as the mounted component to props that change with
 * each render. The model owns the controller, the formatting and the reporting of text; the
 * component feeds it new outside values and hit words, and redraws when the controller changes.
 * Callbacks and limits reach the model through a ref to the latest props, so it never has to be
 * rebuilt.
 */
import { useEffect, useRef, useState } from 'react';
import type { TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { useControllerValue } from '#/shared/widgets/input/use_synced_controller';
import { ViolationHighlightField } from '../../../presentation/violation/violation_highlight_field';
import type { StoryFieldIssue } from '../../state/story_field_issue';
import { fieldBudget } from './field_budget';
import { StoryInputFieldModel } from './story_input_field_model';

export interface StoryInputFieldProps {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly label: string;
  readonly hint: string;
  /** The field's own limit; also turns the counter on. */
  readonly max?: number | null;
  /** The input itself stops at `max` (the budget formatter cuts there, with its toast). */
  readonly hardLimit?: boolean;
  /** A budget shared with other inputs. */
  readonly sharedLimit?: number | null;
  /** How much of the shared budget the other inputs use now. */
  readonly sharedOtherCount?: (() => number) | null;
  readonly onEditingValueChanged?: ((value: TextEditingValue) => void) | null;
  readonly lines?: number;
  /** Design points. */
  readonly height?: number | null;
  /**
   * When null, the hint gets one line in a single-line field and four in a taller one.
   */
  readonly hintMaxLines?: number | null;
  readonly bottomSpacing?: number;
  readonly labelFontSize?: number;
  readonly required?: boolean;
  readonly issue?: StoryFieldIssue | null;
}

/**
 * A labelled story input: the counter, the required mark, the issue's message under the box and
 * the words the review hit painted red. It reports committed text only, within its budget.
 */
export function StoryInputField(props: StoryInputFieldProps) {
  const { value, label, hint, max = null, sharedLimit = null, lines = 1, height = null, hintMaxLines = null, bottomSpacing = 16, labelFontSize = 14, required = false, issue = null } = props;
  const latest = useRef(props);
  // Refreshed on each render; without it the model would keep calling the first render's callbacks
  // and limits.
  latest.current = props;
  // The initializer runs once per mount, so whether a budget exists is settled then, while its
  // size is read afresh through the ref. A shared limit wins over the field's own: with
  // sharedLimit 1000 and max 500 the budget is 1000, though the counter still shows 500. The
  // starting value puts the caret at the end, so "abc" gives base and extent 3, and -1 to -1 means
  // nothing is being composed.
  const [model] = useState(
    () =>
      new StoryInputFieldModel(value, max !== null || sharedLimit !== null ? fieldBudget(() => latest.current.sharedLimit ?? latest.current.max ?? 0, () => latest.current.sharedOtherCount?.() ?? 0, { text: value, selection: { base: value.length, extent: value.length }, composing: { start: -1, end: -1 } }) : null, {
        onChanged: (text) => latest.current.onChanged(text),
        onEditingValueChanged: (next) => latest.current.onEditingValueChanged?.(next),
      }),
  );
  const previous = useRef(value);
  // sync gets both the new outside value and the one from the previous run, so the ref may be
  // updated only after the call.
  useEffect(() => {
    model.sync(value, previous.current);
    previous.current = value;
  }, [model, value]);
  // The model never changes, so this cleanup is tied to the field's unmounting.
  useEffect(() => () => model.dispose(), [model]);
  // Called even without an issue, so an empty list replaces the words of an earlier one.
  model.setHitWords(issue?.hitWords ?? []);
  // Called for its subscription: typing redraws the field, and the counter below reads the new
  // length.
  useControllerValue(model.controller);
  const single = lines <= 1;
  const hintLines = hintMaxLines ?? (single ? 1 : 4);
  // Depends on max alone; a field with just a shared limit is budgeted but shows no counter.
  const counter = max === null ? null : <StoryFieldCounter count={model.committedLength} max={max} />;
  return (
    <div className="story-field" style={{ marginBottom: `calc(var(--dp) * ${bottomSpacing})` }}>
      <p className="story-field-label" style={{ fontSize: `calc(var(--dp) * ${labelFontSize})` }}>
        {label}
        {required ? <span className="story-required-mark">*</span> : null}
      </p>
      <div className="story-field-box" data-single={single} data-error={issue !== null} style={{ ...(height === null ? {} : { height: `calc(var(--dp) * ${height})` }), ['--story-hint-lines' as string]: hintLines }} onBlur={() => model.blur()}>
        <ViolationHighlightField
          controller={model.controller}
          className="story-field-text"
          placeholder={hint}
          ariaLabel={label}
          {...(single ? {} : { rows: lines })}
          format={model.format}
        />
        {counter}
      </div>
      {issue === null ? null : <p className="story-field-issue">{issue.message}</p>}
    </div>
  );
}

function StoryFieldCounter({ count, max }: { readonly count: number; readonly max: number }) {
  return (
    <span className="story-field-counter">
      <span data-filled={count > 0}>{count}</span>/{max}
    </span>
  );
}
