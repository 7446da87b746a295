/*
 * Opens an overlay sheet in which a round's text is edited and saved. The controller holds the
 * text: ordinary typing reaches it through the textarea's change handler, while edits that touch a
 * marker line are taken earlier by the hook's own listener. Every new controller value redraws the
 * mirror lines and, when it differs, is written back into the textarea. Saving hands the
 * controller's text to the caller, and only an accepted save closes the sheet with a
 * StoryModifyResult, which the opening function turns into true.
 */
import { Fragment, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { dp } from '#/core/platform/design_size';
import { messageImage } from '#/features/chat_ui';
import { BARRIER_60, showOverlayRoute, type DialogHandle } from '#/shared/widgets/dialogs/overlay_route';
import { useControllerValue } from '#/shared/widgets/input/use_synced_controller';
import { modifyDisplayLines, type ModifyDisplayLine } from './story_modify_display_lines';
import { rewriteCountLine, StoryModifyTextEditingController } from './story_modify_text_controller';
import { useMarkersOutOfReach } from './use_markers_out_of_reach';
import '../settings/story_sheets.css';

/** What the rewrite sheet closes with after an accepted save. */
export class StoryModifyResult {}

export interface StoryModifySheetProps {
  /**
   * Seeds the controller on the first render; a later change of this prop does not reach it.
   */
  readonly text: string;
  readonly remainingCount: number;
  /**
   * A negative value makes the count line show the remaining count alone.
   */
  readonly allowedCount: number;
  readonly title: string;
  /**
   * Resolving to true closes the sheet; false or a rejection leaves it open with the text kept.
   */
  readonly onSubmit: (text: string) => Promise<boolean>;
  readonly sheet: DialogHandle;
  /** Asks for the keyboard after the first frame; the gallery leaves it off. */
  readonly autoFocus?: boolean;
}

function CountLine({ remaining, allowed }: { readonly remaining: number; readonly allowed: number }) {
  // With 3 remaining of 5 this gives used 2, drawn as 2/5. A negative remaining count gives null
  // and draws nothing.
  const line = rewriteCountLine(remaining, allowed);
  if (line === null) return null;
  if ('remaining' in line) return <div className="story-sheet-subtitle">剩余 {line.remaining} 次</div>;
  return (
    <div className="story-sheet-subtitle">
      今日已使用次数 <strong>{line.used}</strong>/{line.allowed}
    </div>
  );
}

function lineClass(line: ModifyDisplayLine): string {
  if (line.kind === 'speaker') return line.dimmed ? 'modify-speaker dimmed' : 'modify-speaker';
  return `modify-line-${line.kind}`;
}

/**
 * The rewrite sheet: the round's text in an editor that draws each marker line as the speaker it
 * opens (out of the caret's reach, kept by every edit) and the lines under it as the chat draws that voice.
 */
export function StoryModifySheetContent({ text, remainingCount, allowedCount, title, onSubmit, sheet, autoFocus = true }: StoryModifySheetProps) {
  // The lazy initializer builds one controller for the sheet's lifetime, so re-renders never reset
  // the text.
  const [controller] = useState(() => new StoryModifyTextEditingController(text));
  const value = useControllerValue(controller);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  const editor = useRef<HTMLTextAreaElement | null>(null);
  const mirror = useRef<HTMLDivElement | null>(null);
  // A ref rather than state, so the hook's native listener reads the current flag without being
  // attached again.
  const composing = useRef(false);
  const keepCaretOffMarkers = useMarkersOutOfReach(editor, controller, composing);
  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once.
    mounted.current = true;
    // Without autofocus the frame is 0, and cancelling 0 does nothing.
    const frame = autoFocus ? requestAnimationFrame(() => editor.current?.focus()) : 0;
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [autoFocus]);
  // The controller may refuse an edit (a marker line goes whole): the textarea follows it.
  useEffect(() => {
    const element = editor.current;
    // When the edit was taken as typed both texts match, and returning early leaves the browser's
    // caret and selection alone.
    if (element === null || element.value === value.text) return;
    element.value = value.text;
    // Assigning the textarea's value moves its caret, so the controller's selection is put back
    // afterwards.
    element.setSelectionRange(value.selection.base, value.selection.extent);
  }, [value]);
  // The text area grows with its text up to its six lines, then scrolls; the drawn text scrolls with it.
  useLayoutEffect(() => {
    const element = editor.current;
    if (element === null) return;
    // The height is released first because scrollHeight is never less than the box's own height;
    // without this the box could not shrink after a deletion.
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
    followScroll();
  }, [value]);
  const followScroll = () => {
    if (mirror.current !== null && editor.current !== null) mirror.current.scrollTop = editor.current.scrollTop;
  };
  const save = async () => {
    // The button is only marked aria-disabled and still receives clicks, so this is what stops a
    // second submit.
    if (saving) return;
    setSaving(true);
    // A rejected submit counts as refused, which brings the button back instead of leaving the
    // spinner running.
    const accepted = await onSubmit(controller.text).catch(() => false);
    // The sheet can be dismissed while the submit is pending; it must then neither set state nor
    // close again.
    if (!mounted.current) return;
    if (accepted) sheet.close(new StoryModifyResult());
    else setSaving(false);
  };
  const lines = modifyDisplayLines(controller.spans);
  // The mirror draws the lines with speakers in place of raw markers and is hidden from assistive
  // technology, while the textarea takes the input. A click on the sheet blurs the editor, so the
  // editor box and the save button stop their clicks from reaching that handler.
  return (
    <div className="story-sheet modify-sheet" role="dialog" aria-label={title} onClick={() => editor.current?.blur()}>
      <header className="story-sheet-header">
        <h2 className="story-sheet-title">{title}</h2>
        <CountLine remaining={remainingCount} allowed={allowedCount} />
        <button type="button" className="story-sheet-close" aria-label="关闭" onClick={() => sheet.close()}>
          <img src={messageImage('assets/images/dialog_close.png')} alt="" style={{ width: dp(24), height: dp(24) }} />
        </button>
      </header>
      <div className="modify-box modify-box-bg" onClick={(event) => event.stopPropagation()}>
        <div ref={mirror} className="modify-mirror modify-editor" aria-hidden="true">
          {lines.map((line, index) => (
            <Fragment key={index}>
              {index > 0 ? '\n' : null}
              <span className={lineClass(line)}>{line.text}</span>
            </Fragment>
          ))}
          {'\u200b'}
        </div>
        <textarea
          ref={editor}
          className="modify-editor"
          aria-label="改写内容"
          placeholder="请输入改写后的内容"
          defaultValue={text}
          style={{ minHeight: dp(4 * 21 + 20), maxHeight: dp(6 * 21 + 20) }}
          onScroll={followScroll}
          onSelect={keepCaretOffMarkers}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={() => (composing.current = false)}
          onChange={(event) => {
            const target = event.target;
            // During composition the whole text is reported as composing, so the spans mark no
            // marker and speakers are drawn undimmed; -1 to -1 means no composition.
            const range = composing.current ? { start: 0, end: target.value.length } : { start: -1, end: -1 };
            // The controller's setter may store a different text than the one given, as when a
            // deletion cuts into a marker line.
            controller.value = { text: target.value, selection: { base: target.selectionStart, extent: target.selectionEnd }, composing: range };
          }}
        />
      </div>
      <button type="button" className="story-sheet-primary white" aria-disabled={saving} style={{ opacity: saving ? 0.6 : 1 }} onClick={(event) => {
        event.stopPropagation();
        void save();
      }}>
        {saving ? <span className="story-sheet-spinner small" role="progressbar" aria-label="保存中" /> : '保存'}
      </button>
    </div>
  );
}

/** Opens the rewrite sheet; true when it closed after an accepted save. */
export async function showStoryMessageModifySheet(text: string, remainingCount: number, allowedCount: number, onSubmit: (text: string) => Promise<boolean>): Promise<boolean> {
  // Takes focus from whatever holds it on the page before the sheet opens; the optional steps
  // cover a missing document or an element without blur.
  (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
  const result = await showOverlayRoute<StoryModifyResult>({
    kind: 'sheet',
    name: 'story_message_modify_sheet',
    barrierDismissible: true,
    barrierColor: BARRIER_60,
    render: (sheet) => <StoryModifySheetContent text={text} remainingCount={remainingCount} allowedCount={allowedCount} title="改写" onSubmit={onSubmit} sheet={sheet} />,
  });
  // The close button passes no value, so only the class instance made after an accepted save
  // answers true.
  return result instanceof StoryModifyResult;
}
