import { type ChatMessage, type MessageRef, type PublicOperationResult, RelationshipUnlockMessage } from '#/features/messageModule';
import type { StoryChatSnapshot } from '../cubit/story_chat_snapshot';

/** The unlock queue as the page uses it. */
export interface UnlockPlayer {
  play(animationUrl: string, giftUrl: string | null, shouldStart: () => boolean, onStarted?: () => void): Promise<void>;
}

export interface StoryRelationUnlocksDeps {
  readonly enqueueBlock: (block: () => Promise<unknown>) => Promise<unknown>;
  readonly player: () => UnlockPlayer;
  /** The page is mounted and its view visible. */
  readonly canShow: () => boolean;
  readonly consume: (ref: MessageRef) => Promise<PublicOperationResult<void>>;
  readonly reportFailure: (error: unknown) => void;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The animation file and the gift effect a relation card names. */
export function unlockAnimationsOf(message: ChatMessage): { readonly animation: string; readonly gift: string | null } {
  const payload = message.payload as Readonly<Record<string, unknown>>;
  const gift = payload.unlockAnimationMp4;
  return { animation: textOf(payload.unlockAnimation), gift: gift === undefined || gift === null ? null : textOf(gift) };
}

/**
 * The unlock animations of the relation cards a reply brought: each card that came from an
 * unlock event and has not played yet plays once, through the page's dialog queue and the app's
 * unlock queue, and is marked played as it starts; a card without animation is marked at once.
 */
export class StoryRelationUnlocks {
  private readonly shown = new Set<string>();

  constructor(private readonly deps: StoryRelationUnlocksDeps) {}

  check(snapshot: StoryChatSnapshot): void {
    if (!this.deps.canShow() || snapshot.hasPending || snapshot.waiting) return;
    for (const item of snapshot.items) {
      const message = item.message;
      if (!(message instanceof RelationshipUnlockMessage) || !message.record.relationProjectedFromEvent || message.record.relationEffectConsumed) continue;
      const id = message.record.ref.messageId;
      if (this.shown.has(id)) continue;
      this.shown.add(id);
      void this.deps.enqueueBlock(() => this.run(message)).finally(() => this.shown.delete(id));
    }
  }

  /** The card's button: plays its animation again, when it names one. */
  replay(message: ChatMessage): Promise<void> {
    const { animation, gift } = unlockAnimationsOf(message);
    if (animation === '' && (gift === null || gift === '')) return Promise.resolve();
    return this.deps.player().play(animation, gift, this.deps.canShow);
  }

  private async run(message: RelationshipUnlockMessage): Promise<void> {
    if (!this.deps.canShow()) return;
    const { animation, gift } = unlockAnimationsOf(message);
    if (animation === '' && (gift === null || gift === '')) {
      await this.consume(message);
      return;
    }
    await this.deps.player().play(animation, gift, this.deps.canShow, () => void this.consume(message));
  }

  private async consume(message: RelationshipUnlockMessage): Promise<void> {
    try {
      const result = await this.deps.consume(message.record.ref);
      if (result.failure !== null) throw new Error(result.failure.message ?? '关系效果保存失败');
    } catch (error) {
      this.deps.reportFailure(error);
    }
  }
}
