import { isComposing, TextEditingController } from '../input/text_editing_controller';
import { parseBracketSegments } from './bracket_parser';

/** One run of an input's displayed text; dimmed runs show the text colour at 50 %. */
export interface InputTextSpan {
  readonly text: string;
  readonly dimmed: boolean;
}

/** The chat input's text controller: its text is displayed with bracketed and starred parts dimmed. */
export class BracketTextEditingController extends TextEditingController {
  /** While an input method composes, the whole text is one run, so the composition is not broken up. */
  displaySpans(): InputTextSpan[] {
    const { text, composing } = this.value;
    if (text === '') return [];
    if (isComposing(composing)) return [{ text, dimmed: false }];
    try {
      const segments = parseBracketSegments(text);
      return segments.length === 0 ? [{ text, dimmed: false }] : segments.map((segment) => ({ text: segment.text, dimmed: segment.bracketed }));
    } catch {
      return [{ text, dimmed: false }];
    }
  }
}
