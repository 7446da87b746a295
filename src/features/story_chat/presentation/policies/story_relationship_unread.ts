import type { ChatHostApi } from '#/shared/chat_api/chat_host_api';
import type { StoryRelationshipUnread } from '../ports/story_page_ports';

/** The two red dots: behind the input's more button and behind the "心动空间" entry. */
export interface RelationshipDots {
  readonly more: boolean;
  readonly space: boolean;
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One page's relationship red dots, refreshed from the server and cleared by the more button.
 * Requests run one after the other in arrival order; after `dispose` none of them changes a dot.
 */
export class StoryRelationshipUnreadState implements StoryRelationshipUnread {
  private dots: RelationshipDots = { more: false, space: false };
  private disposed = false;
  private inFlight: Promise<void> = Promise.resolve();

  constructor(
    private readonly storyId: string,
    private readonly api: Pick<ChatHostApi, 'getUnreadStatus' | 'markMoreEntryRead'>,
    private readonly onChanged: () => void,
  ) {}

  get more(): boolean {
    return this.dots.more;
  }

  get space(): boolean {
    return this.dots.space;
  }

  /** Answers the request's own outcome, so the caller's guard reports its failure; the chain goes on regardless. */
  refresh(): Promise<void> {
    return this.enqueue(async () => {
      const reply = await this.api.getUnreadStatus(this.storyId);
      const data = reply.data;
      if (this.disposed || !isMap(data)) return;
      this.set({ more: data.moreEntryUnread === true, space: data.relationshipSpaceUnread === true });
    });
  }

  markMoreRead(): Promise<void> {
    return this.enqueue(async () => {
      await this.api.markMoreEntryRead(this.storyId);
      if (!this.disposed) this.set({ more: false, space: this.dots.space });
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  private enqueue(action: () => Promise<void>): Promise<void> {
    const request = this.inFlight.then(() => (this.disposed ? undefined : action()));
    this.inFlight = request.catch(() => undefined);
    return request;
  }

  private set(dots: RelationshipDots): void {
    if (dots.more === this.dots.more && dots.space === this.dots.space) return;
    this.dots = dots;
    this.onChanged();
  }
}
