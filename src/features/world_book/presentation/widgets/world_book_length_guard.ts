import { createContext } from 'react';
import type { TextEditingController, TextEditingValue } from '#/shared/widgets/input/text_editing_controller';

/**
 * How the editor's text inputs keep their text within a limit: the formatter each new value goes
 * through, and the watch that cuts text an input method committed past the limit. The editor rules
 * provide it; the inputs only apply it.
 */
export interface WorldBookLengthGuard {
  /** The value to accept for `next` in an input of `maxLength`; `toastOnLimit` chooses the toasting formatter over a silent cut. */
  format(next: TextEditingValue, maxLength: number, toastOnLimit: boolean): TextEditingValue;
  /** Cuts committed text over `maxLength` on every change of `controller`, then reports it; returns the function that stops watching. */
  limitCommitted(controller: TextEditingController, maxLength: number, showToast: boolean, onChanged: (text: string) => void): () => void;
}

export const WorldBookLengthGuardContext = createContext<WorldBookLengthGuard | null>(null);
