/** A story's ad configuration as the backend answers it; "no ads" unless a test set one. */
export type StoryAdConfigReply = Readonly<Record<string, unknown>> | 'malformed';

const NO_ADS: Readonly<Record<string, unknown>> = Object.freeze({ showAd: false, showBanner: false, currentDailyRounds: 0, customBanners: [] });

/** An ECPM report the app sent, as received. */
export interface ReceivedAdReport {
  readonly userId: number;
  readonly body: Readonly<Record<string, unknown>>;
}

/** The sample stories' ad configurations and the ad reports received, for tests to set and read. */
export class StoryAdConfigs {
  private readonly configs = new Map<string, StoryAdConfigReply>();
  private readonly received: ReceivedAdReport[] = [];

  /** Sets (or with null clears) the configuration of a story chat or story id. */
  set(assistantId: string, config: StoryAdConfigReply | null): void {
    if (config === null) this.configs.delete(assistantId);
    else this.configs.set(assistantId, config);
  }

  /** The configuration for the app's `assistantId`: the chat id, or the story id it names. */
  of(assistantId: string): StoryAdConfigReply {
    return this.configs.get(assistantId) ?? this.configs.get(assistantId.replace(/_st$/, '')) ?? NO_ADS;
  }

  report(userId: number, body: Readonly<Record<string, unknown>>): void {
    this.received.push({ userId, body });
    if (this.received.length > 200) this.received.shift();
  }

  get reports(): readonly ReceivedAdReport[] {
    return this.received;
  }
}
