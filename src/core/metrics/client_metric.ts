const MAX_TAGS = 5;
const PREFERRED_TAGS = ['os', 'osVersion', 'deviceModel', 'screenResolution', 'deviceTier'];

/**
 * At most five tags: a map of more than five keeps at most five non-empty entries, the
 * preferred device tags first, then the others in their order.
 */
export function trimDimensions(tags: Readonly<Record<string, string>>): Readonly<Record<string, string>> {
  const entries = Object.entries(tags);
  if (entries.length <= MAX_TAGS) return Object.freeze({ ...tags });
  const nonEmpty = entries.filter(([, value]) => value !== '');
  const preferred = PREFERRED_TAGS.flatMap((key) => nonEmpty.filter(([name]) => name === key));
  const others = nonEmpty.filter(([name]) => !PREFERRED_TAGS.includes(name));
  const kept = new Set([...preferred, ...others].slice(0, MAX_TAGS).map(([name]) => name));
  return Object.freeze(Object.fromEntries(nonEmpty.filter(([name]) => kept.has(name))));
}

export interface ClientMetricFields {
  readonly name: string;
  readonly value: number;
  readonly tags?: Readonly<Record<string, string>>;
}

/** One measured value with its tags (stored trimmed and unmodifiable). */
export class ClientMetric {
  readonly name: string;
  readonly value: number;
  readonly tags: Readonly<Record<string, string>>;

  constructor(fields: ClientMetricFields) {
    this.name = fields.name;
    this.value = Math.trunc(fields.value);
    this.tags = ClientMetric.trimDimensions(fields.tags ?? {});
  }

  static trimDimensions(tags: Readonly<Record<string, string>>): Readonly<Record<string, string>> {
    return trimDimensions(tags);
  }
}
