/*
 * Draws small pictures: an image that gives way to a caller's fallback once it fails to load, and
 * two inline SVG glyphs that need no image file.
 */
import { useState, type ReactNode } from 'react';

/** A picture from the image host, or the drawn fallback when it cannot be drawn. */
export function IconOrFallback({ src, size, fallback }: { readonly src: string; readonly size: number | string; readonly fallback: ReactNode }) {
  // Nothing here sets this back to false, so after one failure a new src is tried only if the
  // component is mounted afresh, for instance under another key.
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return <img src={src} alt="" style={{ width: size, height: size }} onError={() => setFailed(true)} />;
}

export function EditGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path d="M4 20h4l10-10-4-4L4 16v4zm12-16 4 4" fill="none" stroke="#111" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

export function DeleteGlyph({ size }: { readonly size: number | string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d="M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13M10 11v6M14 11v6" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
