/** Content types worth compressing: text, scripts, styles, JSON, SVG and WebAssembly. */
export function isCompressible(contentType: string): boolean {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type.startsWith('text/') || type === 'application/json' || type === 'application/wasm' || type === 'image/svg+xml' || type === 'application/javascript';
}
