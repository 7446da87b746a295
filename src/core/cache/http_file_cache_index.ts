import { joinStorePath, type FileStore } from '../platform/file_store';

/** One cached download. */
export interface HttpFileCacheEntry {
  /** The key the copy is kept under: its address, unless the caller gave another key. */
  readonly url: string;
  /** The file's path in the store. */
  readonly file: string;
  readonly contentType: string | null;
  readonly length: number;
  /** Until when the copy counts as fresh (from the reply's max-age, else the stale period). */
  readonly validTillMs: number;
  /** The last time the entry was stored or read; entries unused for the stale period are dropped. */
  touchedMs: number;
}

interface IndexFile {
  readonly version: 1;
  readonly entries: HttpFileCacheEntry[];
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The entries of the HTTP file cache, kept in one JSON file beside the cached files. */
export class HttpFileCacheIndex {
  readonly entries = new Map<string, HttpFileCacheEntry>();

  constructor(
    private readonly store: FileStore,
    private readonly storeKey: string,
  ) {}

  private get indexPath(): string {
    return joinStorePath(this.storeKey, 'cache_index.json');
  }

  /** Reads the index; a missing or damaged index starts empty (its files are then unknown and trimmed by size). */
  async load(): Promise<void> {
    this.entries.clear();
    // Stryker disable next-line ArrowFunction: an index that cannot be read fails to parse below and starts empty either way
    const bytes = await this.store.read(this.indexPath).catch(() => null);
    // Stryker disable next-line ConditionalExpression: no index decodes to no JSON, which starts empty below as well
    if (bytes === null) return;
    try {
      const parsed = JSON.parse(decoder.decode(bytes)) as IndexFile;
      if (parsed.version !== 1 || !Array.isArray(parsed.entries)) return;
      for (const entry of parsed.entries) {
        if (typeof entry.url === 'string' && typeof entry.file === 'string' && entry.file.startsWith(`${this.storeKey}/`)) this.entries.set(entry.url, entry);
      }
    } catch {
      this.entries.clear();
    }
  }

  async save(): Promise<void> {
    const content: IndexFile = { version: 1, entries: [...this.entries.values()] };
    await this.store.write(this.indexPath, encoder.encode(JSON.stringify(content)));
  }
}
