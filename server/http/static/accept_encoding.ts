/** The encodings the server keeps its files in, best first. */
export type ContentEncoding = 'br' | 'gzip' | 'identity';

const PREFERRED: readonly ContentEncoding[] = ['br', 'gzip'];

/**
 * The encoding to send for an "Accept-Encoding" header: brotli, else gzip, when the browser takes
 * it (a q of 0 refuses it; "*" stands for any not named), else the bytes as they are.
 */
export function pickEncoding(header: string | undefined): ContentEncoding {
  if (header === undefined) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === undefined || name === '') continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    // A weight that cannot be read counts as a refusal.
    const weight = q === undefined ? 1 : /^q=[01](\.\d{0,3})?$/.test(q) ? Number(q.slice(2)) : 0;
    weights.set(name, weight);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  let best: ContentEncoding = 'identity';
  let bestWeight = 0;
  for (const encoding of PREFERRED) {
    const weight = weightOf(encoding);
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}
