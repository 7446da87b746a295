/**
 * Design points: layouts are drawn for a 375 by 812 screen and scaled by the screen's width.
 * `--dp` on the root element holds one design point in CSS pixels; `dp(n)` sizes in design points.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
export const DESIGN_POINT_PROPERTY = '--dp';

/** The part of `window` the design size needs, so that it can be driven without a browser. */
export interface DesignSizeWindow {
  readonly innerWidth: number;
  readonly document: { readonly documentElement: { readonly style: Pick<CSSStyleDeclaration, 'setProperty'> } };
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

export function designPointPx(viewportWidth: number): number {
  return viewportWidth / DESIGN_WIDTH;
}

/** A CSS length of `n` design points. */
export function dp(n: number): string {
  return `calc(var(${DESIGN_POINT_PROPERTY}) * ${n})`;
}

/** Keeps `--dp` in step with the viewport width; returns a function that stops following resizes. */
export function installDesignSize(target: DesignSizeWindow): () => void {
  const update = (): void => {
    target.document.documentElement.style.setProperty(DESIGN_POINT_PROPERTY, `${designPointPx(target.innerWidth)}px`);
  };
  update();
  target.addEventListener('resize', update);
  return () => target.removeEventListener('resize', update);
}
