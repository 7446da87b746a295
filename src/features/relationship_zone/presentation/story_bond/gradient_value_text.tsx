import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { LeftToRight } from './bond_card_style';

const VALUE_FONT = '600 12px "PingFang SC", system-ui, sans-serif';

interface TextBox {
  readonly width: number;
  readonly height: number;
  readonly baseline: number;
}

function measure(context: CanvasRenderingContext2D, text: string): TextBox {
  context.font = VALUE_FONT;
  const metrics = context.measureText(text);
  const ascent = metrics.fontBoundingBoxAscent || 12 * 0.8;
  const descent = metrics.fontBoundingBoxDescent || 12 * 0.2;
  return { width: Math.ceil(metrics.width), height: Math.ceil(ascent + descent), baseline: ascent };
}

/**
 * Paints the laid-out text into its own layer, then fills the layer's rectangle with the gradient
 * in source-in, so the gradient shows only where the glyphs have ink.
 */
function paintGradientText(canvas: HTMLCanvasElement, text: string, gradient: LeftToRight): TextBox | null {
  const context = canvas.getContext('2d');
  if (context === null) return null;
  const box = measure(context, text);
  const scale = window.devicePixelRatio || 1;
  canvas.width = Math.max(1, Math.round(box.width * scale));
  canvas.height = Math.max(1, Math.round(box.height * scale));
  context.setTransform(scale, 0, 0, scale, 0, 0);
  context.clearRect(0, 0, box.width, box.height);
  context.font = VALUE_FONT;
  context.textBaseline = 'alphabetic';
  context.fillStyle = '#fff';
  context.fillText(text, 0, box.baseline);
  const shader = context.createLinearGradient(0, 0, box.width, 0);
  shader.addColorStop(0, gradient.left);
  shader.addColorStop(1, gradient.right);
  context.globalCompositeOperation = 'source-in';
  context.fillStyle = shader;
  context.fillRect(0, 0, box.width, box.height);
  context.globalCompositeOperation = 'source-over';
  return box;
}

/** The bond value drawn in its stage's gradient, at exactly the laid-out size of the text. */
export const GradientValueText = memo(function GradientValueText({ text, gradient }: { readonly text: string; readonly gradient: LeftToRight }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [box, setBox] = useState<TextBox | null>(null);
  const { left, right } = gradient;
  // Repaints only for another text or a gradient of other colours, not for a new object of the same ones.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas !== null) setBox(paintGradientText(canvas, text, { left, right }));
  }, [text, left, right]);
  return (
    <canvas
      ref={canvasRef}
      className="bond-card-value"
      role="img"
      aria-label={text}
      data-text={text}
      style={box === null ? { width: 0, height: 12 } : { width: box.width, height: box.height }}
    />
  );
});
