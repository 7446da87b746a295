/** Where a stand-in's system UI sits over the page. */
export type OverlayPlacement = 'top' | 'full' | 'bottom';

export interface StandInOverlay {
  readonly element: HTMLElement;
  remove(): void;
}

const placementStyle: Record<OverlayPlacement, string> = {
  top: 'top:8px;left:8px;right:8px;border-radius:12px;padding:12px;background:rgba(40,40,48,0.96);',
  full: 'inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:rgba(0,0,0,0.92);',
  bottom: 'left:0;right:0;bottom:0;border-radius:16px 16px 0 0;padding:20px;background:#fff;color:#111;',
};

/**
 * A piece of the phone's own UI drawn over the app (a notification, a carrier's sheet, an ad),
 * marked with `data-stand-in` so that a browser test can find and tap it.
 */
export function showOverlay(name: string, placement: OverlayPlacement, build: (root: HTMLElement) => void): StandInOverlay {
  const element = document.createElement('div');
  element.dataset.standIn = name;
  element.style.cssText = `position:fixed;z-index:2147483000;color:#fff;font:14px/1.4 sans-serif;${placementStyle[placement]}`;
  build(element);
  document.body.append(element);
  return { element, remove: () => element.remove() };
}

export function overlayButton(label: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = label;
  button.style.cssText = 'padding:8px 16px;border-radius:18px;border:none;font:inherit;cursor:pointer;';
  button.addEventListener('click', onClick, { once: true });
  return button;
}

export function overlayText(text: string, style = ''): HTMLElement {
  const element = document.createElement('div');
  element.textContent = text;
  if (style !== '') element.style.cssText = style;
  return element;
}

/** How a sheet's choice stands out: the one the sheet offers first, or a quieter way out. */
export type ChoiceProminence = 'primary' | 'secondary';

const choiceStyle: Record<ChoiceProminence, string> = {
  primary: 'background:linear-gradient(to right,#ccfd0d,#76fa82);color:#000;font-weight:600;',
  secondary: 'background:#f2f3f5;color:#333;',
};

/** A full-width choice of a bottom sheet: a rounded row 48 high whose whole area is the tap target. */
export function overlayChoice(label: string, prominence: ChoiceProminence, onClick: () => void): HTMLButtonElement {
  const button = overlayButton(label, onClick);
  button.style.cssText = `display:block;width:100%;height:48px;margin-top:12px;border-radius:24px;border:none;font:inherit;font-size:16px;cursor:pointer;${choiceStyle[prominence]}`;
  return button;
}
