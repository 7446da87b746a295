import { useEffect, useState, type RefObject } from 'react';
import { dp } from '#/core/platform/design_size';
import { windowKeyboardInset, type KeyboardInsetSource } from '#/core/platform/keyboard_inset';

/** The input bar's height before it is measured, in design points. */
const INPUT_AREA_START = 44;
/** A height change smaller than this (CSS pixels) keeps the last measure. */
const MEASURE_STEP = 0.5;

/** Where the card's lower block, its bottom shade and its action column stand, as CSS lengths from the screen's bottom. */
export interface FullCardPlacement {
  readonly shadeBottom: string;
  readonly lowerBottom: string;
  readonly actionsBottom: string;
}

/**
 * The lower block's bottom at max(96, keyboard + 12) design points above the screen's bottom, the
 * shade's lower edge on the keyboard, and the action column 20 above the input bar's measured top.
 */
export function fullCardPlacement(keyboardPx: number, inputAreaPx: number | null): FullCardPlacement {
  const lowerBottom = `max(${dp(96)}, calc(${keyboardPx}px + ${dp(12)}))`;
  const input = inputAreaPx === null ? dp(INPUT_AREA_START) : `${inputAreaPx}px`;
  return { shadeBottom: `${keyboardPx}px`, lowerBottom, actionsBottom: `calc(${lowerBottom} + ${input} + ${dp(20)})` };
}

/** The keyboard's height (the visual viewport) and the input area's rendered height, followed as they change. */
export function useCardLayout(inputArea: RefObject<HTMLElement | null>, keyboard: KeyboardInsetSource = windowKeyboardInset()): FullCardPlacement {
  const [keyboardPx, setKeyboardPx] = useState(() => keyboard.current());
  const [inputAreaPx, setInputAreaPx] = useState<number | null>(null);
  useEffect(() => {
    const update = () => setKeyboardPx(keyboard.current());
    update();
    return keyboard.subscribe(update);
    // One subscription for the card's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const element = inputArea.current;
    if (element === null) return;
    const measure = () => {
      const height = element.getBoundingClientRect().height;
      setInputAreaPx((before) => (before !== null && Math.abs(before - height) < MEASURE_STEP ? before : height));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [inputArea]);
  return fullCardPlacement(keyboardPx, inputAreaPx);
}
