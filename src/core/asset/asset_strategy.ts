/**
 * How the asset manager moves the files of one kind of use: how long a download stays cached,
 * which queue goes first, how many transfers run at once, how often a failed transfer is tried
 * again and how long one attempt may take.
 */
export class AssetStrategy {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly cacheDurationSeconds: number,
    /** Higher runs first when several strategies have tasks waiting. */
    readonly priority: number,
    readonly maxConcurrent: number,
    /** Attempts after the first one. */
    readonly retries: number,
    readonly timeoutSeconds: number,
    /** Set on the IM strategy only; nothing in the manager reads it. */
    readonly flag: boolean,
    readonly extra: Readonly<Record<string, unknown>> = {},
  ) {}

  get cacheDurationMs(): number {
    return this.cacheDurationSeconds * 1000;
  }

  get timeoutMs(): number {
    return this.timeoutSeconds * 1000;
  }

  toString(): string {
    return `${this.name}(${this.id})`;
  }
}

const DAY_SECONDS = 86_400;

/** Every file of a real-person message. */
export const imAssetStrategy = new AssetStrategy('im', 'IM Message Strategy', 30 * DAY_SECONDS, 6, 2, 3, 300, true, { encryption: true });

/** Feed media. */
export const plazaAssetStrategy = new AssetStrategy('plaza', 'Plaza Strategy', 7 * DAY_SECONDS, 5, 3, 3, 300, false);
