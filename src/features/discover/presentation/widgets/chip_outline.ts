/** The selected chip's outline covers whole device pixels: ratio × 0.5 rounded (halves up), 1 to 4 of them. */
export function chipOutlineStroke(devicePixelRatio: number): { readonly devicePixels: number; readonly width: number } {
  const devicePixels = Math.min(4, Math.max(1, Math.floor(devicePixelRatio * 0.5 + 0.5)));
  return { devicePixels, width: devicePixels / devicePixelRatio };
}

/** The stroked pill inside a painted size: inset by half the stroke so that it lies wholly inside. */
export function chipOutlineRect(width: number, height: number, strokeWidth: number): { x: number; y: number; width: number; height: number; radius: number } {
  const half = strokeWidth / 2;
  return { x: half, y: half, width: Math.max(0, width - strokeWidth), height: Math.max(0, height - strokeWidth), radius: height / 2 };
}
