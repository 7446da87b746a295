import { DIAGNOSTICS_BATCH_RECORD_LIMIT, KEEPALIVE_BODY_LIMIT_BYTES } from '../../shared_wire/diagnostics_batch_wire';

/** Records that go in one request, and whether its body is small enough to be sent with `keepalive`. */
export interface DiagnosticsChunk<T> {
  readonly entries: readonly T[];
  readonly keepalive: boolean;
  /** The size of the request body. */
  readonly bytes: number;
}

const utf8 = new TextEncoder();
/** The bytes of `{"records":[]}` around the records. */
const ENVELOPE_BYTES = utf8.encode(JSON.stringify({ records: [] })).length;

export function recordBytes(record: unknown): number {
  return utf8.encode(JSON.stringify(record) ?? 'null').length;
}

/**
 * Splits records, in order, into as few request bodies ({"records": [...]}) as keep each under the
 * keepalive limit and the backend's record limit. A record too large for any keepalive body goes
 * alone, without keepalive.
 */
export function splitIntoChunks<T>(entries: readonly T[], bytesOf: (entry: T) => number, limitBytes = KEEPALIVE_BODY_LIMIT_BYTES): DiagnosticsChunk<T>[] {
  const chunks: DiagnosticsChunk<T>[] = [];
  let current: T[] = [];
  let currentBytes = ENVELOPE_BYTES;
  const close = () => {
    if (current.length > 0) chunks.push({ entries: current, keepalive: true, bytes: currentBytes });
    current = [];
    currentBytes = ENVELOPE_BYTES;
  };
  for (const entry of entries) {
    const bytes = bytesOf(entry);
    if (ENVELOPE_BYTES + bytes > limitBytes) {
      close();
      chunks.push({ entries: [entry], keepalive: false, bytes: ENVELOPE_BYTES + bytes });
      continue;
    }
    const separator = current.length === 0 ? 0 : 1;
    if (currentBytes + separator + bytes > limitBytes || current.length === DIAGNOSTICS_BATCH_RECORD_LIMIT) close();
    // A comma between records.
    currentBytes += (current.length === 0 ? 0 : 1) + bytes;
    current.push(entry);
  }
  close();
  return chunks;
}
