import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { caretOutsideMarkers, editKeepingMarkers, type ModifyEdit } from './story_modify_markers';
import type { StoryModifyTextEditingController } from './story_modify_text_controller';

/** The range and text an input event of the text area is about to change, before the browser changes it. */
function editOf(event: InputEvent, element: HTMLTextAreaElement): ModifyEdit | null {
  const { selectionStart: start, selectionEnd: end } = element;
  const collapsed = start === end;
  switch (event.inputType) {
    case 'insertText':
    case 'insertReplacementText':
    case 'insertFromPaste':
    case 'insertFromDrop':
      return { start, end, inserted: event.data ?? event.dataTransfer?.getData('text/plain') ?? '' };
    case 'insertLineBreak':
    case 'insertParagraph':
      return { start, end, inserted: '\n' };
    case 'deleteContentBackward':
    case 'deleteWordBackward':
    case 'deleteSoftLineBackward':
    case 'deleteHardLineBackward':
      return collapsed ? (start === 0 ? null : { start: start - 1, end: start, inserted: '' }) : { start, end, inserted: '' };
    case 'deleteContentForward':
    case 'deleteWordForward':
    case 'deleteSoftLineForward':
    case 'deleteHardLineForward':
      return collapsed ? { start, end: Math.min(element.value.length, start + 1), inserted: '' } : { start, end, inserted: '' };
    case 'deleteByCut':
    case 'deleteByDrag':
      return collapsed ? null : { start, end, inserted: '' };
    default:
      return null;
  }
}

/**
 * Keeps the rewrite editor's markers out of reach: an edit that would change one is made so that
 * the marker stays whole, and the caret and the ends of a selection never stand on a marker line.
 * Answers the text area's selection handler.
 */
export function useMarkersOutOfReach(editor: RefObject<HTMLTextAreaElement | null>, controller: StoryModifyTextEditingController, composing: RefObject<boolean>): () => void {
  const lastCaret = useRef(0);
  useEffect(() => {
    const element = editor.current;
    if (element === null) return;
    const beforeInput = (event: InputEvent): void => {
      if (composing.current || event.isComposing) return;
      const edit = editOf(event, element);
      const kept = edit === null ? null : editKeepingMarkers(element.value, edit);
      if (kept === null) return;
      event.preventDefault();
      element.value = kept.text;
      element.setSelectionRange(kept.caret, kept.caret);
      lastCaret.current = kept.caret;
      controller.replaceKeepingMarkers(kept.text, kept.caret);
    };
    element.addEventListener('beforeinput', beforeInput);
    return () => element.removeEventListener('beforeinput', beforeInput);
  }, [editor, controller, composing]);
  return useCallback(() => {
    const element = editor.current;
    if (element === null || composing.current) return;
    const { selectionStart: start, selectionEnd: end, value } = element;
    const previous = lastCaret.current;
    const [from, to] = [caretOutsideMarkers(value, start, previous), caretOutsideMarkers(value, end, previous)];
    lastCaret.current = to;
    if (from !== start || to !== end) element.setSelectionRange(Math.min(from, to), Math.max(from, to));
  }, [editor, composing]);
}
