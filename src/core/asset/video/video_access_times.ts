import { joinStorePath, type FileStore } from '../../platform/file_store';

const decoder = new TextDecoder();
const encoder = new TextEncoder();

/**
 * When each cached video was last used, by file name, kept in a small index beside the videos
 * (the file-store port cannot set a file's modification time). A video missing from the index
 * counts from its file's modification time.
 */
export class VideoAccessTimes {
  private times: Map<string, number> | null = null;

  constructor(
    private readonly store: FileStore,
    private readonly directory: string,
    readonly fileName = 'access_times.json',
  ) {}

  private get path(): string {
    return joinStorePath(this.directory, this.fileName);
  }

  async lastUsed(name: string, modifiedMs: number): Promise<number> {
    return (await this.load()).get(name) ?? modifiedMs;
  }

  async touch(name: string, atMs: number): Promise<void> {
    (await this.load()).set(name, atMs);
    await this.save();
  }

  async forget(names: readonly string[]): Promise<void> {
    const times = await this.load();
    let changed = false;
    for (const name of names) changed = times.delete(name) || changed;
    if (changed) await this.save();
  }

  /** After the directory was deleted. */
  reset(): void {
    this.times = new Map();
  }

  private async load(): Promise<Map<string, number>> {
    if (this.times !== null) return this.times;
    const times = new Map<string, number>();
    try {
      const bytes = await this.store.read(this.path);
      const parsed: unknown = bytes === null ? {} : JSON.parse(decoder.decode(bytes));
      if (typeof parsed === 'object' && parsed !== null) {
        for (const [name, value] of Object.entries(parsed)) if (typeof value === 'number' && Number.isFinite(value)) times.set(name, value);
      }
    } catch {
      // An unreadable index counts as empty: the files' own times take over.
    }
    this.times = times;
    return times;
  }

  private async save(): Promise<void> {
    await this.store.write(this.path, encoder.encode(JSON.stringify(Object.fromEntries(this.times ?? []))));
  }
}
