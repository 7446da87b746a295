import type { RouteContext } from '../routes/route_context';

/** How the stand-in writes phones; the test routes change it. */
export interface AiPhoneSettings {
  /** How many home asks of a user's phone answer "processing" before it is written. */
  processingPolls: number;
  /** How many asks of each content list answer an empty list before the content comes. */
  emptyAsks: number;
  /** While on, every content call answers 412 (the phone was rewritten: the home reloads). */
  answer412: boolean;
}

export const DEFAULT_AI_PHONE_SETTINGS: AiPhoneSettings = { processingPolls: 2, emptyAsks: 2, answer412: false };

/** The character whose phone never gets written: its generation fails. */
export const FAILING_CHARACTER_ID = 29003;

/** A running server's phone writing: the settings and, per user and phone, the asks so far (in memory). */
export class AiPhoneProgress {
  readonly settings: AiPhoneSettings = { ...DEFAULT_AI_PHONE_SETTINGS };
  private readonly asks = new Map<string, number>();

  /** Counts one ask and answers how many came before it. */
  private count(key: string): number {
    const before = this.asks.get(key) ?? 0;
    this.asks.set(key, before + 1);
    return before;
  }

  /** Whether this home ask still finds the phone being written. */
  isProcessing(userId: number, characterId: number): boolean {
    return this.count(`home:${userId}:${characterId}`) < this.settings.processingPolls;
  }

  /** Whether this ask of a content list still finds it empty. */
  isEmpty(userId: number, characterId: number, list: string): boolean {
    return this.count(`${list}:${userId}:${characterId}`) < this.settings.emptyAsks;
  }

  /** Starts every phone over, with the given settings. */
  reset(settings: Partial<AiPhoneSettings>): void {
    this.asks.clear();
    Object.assign(this.settings, DEFAULT_AI_PHONE_SETTINGS, settings);
  }
}

const progresses = new WeakMap<RouteContext, AiPhoneProgress>();

export function aiPhoneProgressOf(context: RouteContext): AiPhoneProgress {
  let progress = progresses.get(context);
  if (progress === undefined) progresses.set(context, (progress = new AiPhoneProgress()));
  return progress;
}
