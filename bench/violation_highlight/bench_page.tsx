/**
 * The violation highlight benchmark's page, built for production: a self-description field whose
 * hit words are marked through `ViolationHighlightController`, and a plain text area over a plain
 * controller for the baseline; both are typed into the same way, one keystroke at a time.
 */
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { installDesignSize } from '../../src/core/platform/design_size';
import { ViolationHighlightController, ViolationHighlightField } from '../../src/features/story';
import { noComposing, TextEditingController } from '../../src/shared/widgets/input/text_editing_controller';
import { useControllerValue } from '../../src/shared/widgets/input/use_synced_controller';
import '../../src/app.css';
import '../../src/features/story/presentation/persona_setting/story_persona_setting_page.css';

declare global {
  interface Window {
    violationHighlightBench: {
      /** Shows the marked field with the text and its hit words. */
      showHighlighted(text: string, words: readonly string[]): void;
      /** Shows a plain text area with the text. */
      showPlain(text: string): void;
      /** Types `count` characters at the caret of the shown field, answering each keystroke's time to its laid-out text in ms. */
      type(count: number): number[];
    };
  }
}

function PlainField({ controller }: { readonly controller: TextEditingController }) {
  const value = useControllerValue(controller);
  return (
    <div className="violation-field" data-multiline="true" data-marked="false">
      <textarea
        className="violation-field-text"
        rows={8}
        value={value.text}
        onChange={(event) => {
          const target = event.target;
          controller.value = { text: target.value, selection: { base: target.selectionStart, extent: target.selectionEnd }, composing: noComposing };
        }}
      />
    </div>
  );
}

/** The persona page's self-description box around a field. */
function Frame({ children }: { readonly children: ReactNode }) {
  return (
    <div className="persona-page" style={{ position: 'fixed', inset: 0 }}>
      <div className="persona-page-form">
        <div className="persona-page-field tall">{children}</div>
      </div>
    </div>
  );
}

installDesignSize(window);
const root = createRoot(document.getElementById('root')!);
const TYPED = '字';

window.violationHighlightBench = {
  showHighlighted(text, words) {
    const controller = new ViolationHighlightController(text);
    controller.updateHitWords(words);
    flushSync(() => root.render(<Frame><ViolationHighlightField controller={controller} rows={8} /></Frame>));
  },
  showPlain(text) {
    const controller = new TextEditingController(text);
    flushSync(() => root.render(<Frame><PlainField controller={controller} /></Frame>));
  },
  type(count) {
    const field = document.querySelector('textarea')!;
    const box = field.parentElement!;
    field.focus();
    field.setSelectionRange(Math.floor(field.value.length / 2), Math.floor(field.value.length / 2));
    const times: number[] = [];
    for (let index = 0; index < count; index++) {
      const start = performance.now();
      document.execCommand('insertText', false, TYPED);
      // Reading the layout makes the browser lay out the drawn text, as the next frame would.
      void box.getBoundingClientRect().height;
      void (box.firstElementChild as HTMLElement).offsetHeight;
      times.push(performance.now() - start);
    }
    return times;
  },
};
document.getElementById('status')!.textContent = 'bench ready';
