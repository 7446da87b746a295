/** Content types worth compressing: text, scripts, styles, JSON (the web app manifest's too), SVG and WebAssembly. */
export function isCompressible(contentType: string): boolean {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type.startsWith('text/') || type === 'application/json' || type === 'application/manifest+json' || type === 'application/wasm' || type === 'image/svg+xml' || type === 'application/javascript';
}
