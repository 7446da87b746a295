/*
 * Gives the input a controller of its own, ties it to the page's optional one through a listener
 * on each side, and redraws the component when it changes.
 */
import { useEffect, useState } from 'react';
import { logger } from '#/core/utils/logger';
import { BracketTextEditingController } from '../bracket_text/bracket_text_editing_controller';
import type { TextEditingController } from './text_editing_controller';

const log = logger.tagged('MessageInputWidget');

/** The input's own bracket-aware controller, kept equal to the page's controller both ways. */
export function useSyncedController(external: TextEditingController | undefined): BracketTextEditingController {
  // Created once per mounted input; a different page controller later is picked up by the effect.
  const [own] = useState(() => new BracketTextEditingController(external?.text ?? ''));
  useEffect(() => {
    if (external === undefined) return undefined;
    const copy = (from: TextEditingController, to: TextEditingController): void => {
      try {
        // Comparing texts ends the echo: the copy back finds equal text and stops. Caret moves
        // alone are therefore not passed on.
        if (from.text !== to.text) to.value = from.value;
      } catch (error) {
        log.warn(`controller 同步失败: ${String(error)}`);
      }
    };
    // On connecting, the page's text wins.
    copy(external, own);
    const stopIn = external.addListener(() => copy(external, own));
    const stopOut = own.addListener(() => copy(own, external));
    return () => {
      stopIn();
      stopOut();
    };
  }, [external, own]);
  return own;
}

/** Renders again on every change of the controller. */
export function useControllerValue(controller: TextEditingController) {
  // The counter only forces a render.
  const [, setTick] = useState(0);
  useEffect(() => controller.addListener(() => setTick((n) => n + 1)), [controller]);
  return controller.value;
}
