import type { ChatMessage, MessageRef, PublicOperationResult } from '#/features/messageModule';
import type { StoryChatSnapshot } from '#/features/messageModule';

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

/** An unlock event of the page's chat as it comes off the socket: its card is stored under the same message id. */
export interface ReceivedUnlock {
  readonly record: { readonly ref: MessageRef };
  readonly payload: Readonly<Record<string, unknown>>;
}

/** An animation started from its event before its card was stored: the card is marked played once both happened. */
interface EarlyUnlock {
  started: boolean;
  card: ChatMessage | null;
}

/** The kind of the relation card the engine stores for an unlock event. */
const RELATION_CARD = 'relationshipUnlock';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The animation file and the gift effect a relation card's (or its event's) payload names. */
function unlockAnimationsOfPayload(payload: Readonly<Record<string, unknown>>): { readonly animation: string; readonly gift: string | null } {
  const gift = payload.unlockAnimationMp4;
  return { animation: textOf(payload.unlockAnimation), gift: gift === undefined || gift === null ? null : textOf(gift) };
}

/** The animation file and the gift effect a relation card names. */
export function unlockAnimationsOf(message: ChatMessage): { readonly animation: string; readonly gift: string | null } {
  return unlockAnimationsOfPayload(message.payload as Readonly<Record<string, unknown>>);
}

const hasAnimation = ({ animation, gift }: { readonly animation: string; readonly gift: string | null }) => animation !== '' || (gift !== null && gift !== '');

/**
 * The unlock animations of the relation cards a reply brought: each card that came from an
 * unlock event and has not played yet plays once, through the page's dialog queue and the app's
 * unlock queue, and is marked played as it starts; a card without animation is marked at once.
 * When nothing holds it back, the animation starts from the event itself, while its card is still
 * being stored, and the card is marked played when it arrives.
 */
export class StoryRelationUnlocks {
  private readonly shown = new Set<string>();
  private readonly early = new Map<string, EarlyUnlock>();

  constructor(private readonly deps: StoryRelationUnlocksDeps) {}

  check(snapshot: StoryChatSnapshot): void {
    if (!this.deps.canShow() || snapshot.hasPending || snapshot.waiting) return;
    for (const item of snapshot.items) {
      const message = item.message;
      if (message.kind !== RELATION_CARD || !message.record.relationProjectedFromEvent || message.record.relationEffectConsumed) continue;
      const id = message.record.ref.messageId;
      const early = this.early.get(id);
      if (early !== undefined) {
        early.card = message;
        if (early.started) this.consumeEarly(id, early);
        continue;
      }
      if (this.shown.has(id)) continue;
      this.shown.add(id);
      void this.deps.enqueueBlock(() => this.run(message)).finally(() => this.shown.delete(id));
    }
  }

  /**
   * An unlock event of the page's chat came in: its animation is queued now when the page could
   * show it and no reply holds it back (earlier relationship cards still taking their turn do
   * not); otherwise its card's check plays it once stored.
   */
  received(event: ReceivedUnlock, snapshot: StoryChatSnapshot): void {
    if (!this.deps.canShow() || snapshot.replyPending) return;
    const id = event.record.ref.messageId;
    const animations = unlockAnimationsOfPayload(event.payload);
    if (id === '' || this.shown.has(id) || !hasAnimation(animations)) return;
    this.shown.add(id);
    const early: EarlyUnlock = { started: false, card: null };
    this.early.set(id, early);
    void this.deps
      .enqueueBlock(async () => {
        if (!this.deps.canShow()) return;
        await this.deps.player().play(animations.animation, animations.gift, this.deps.canShow, () => {
          early.started = true;
          // Stryker disable next-line ConditionalExpression: consumeEarly itself waits for the card
          if (early.card !== null) this.consumeEarly(id, early);
        });
      })
      .finally(() => {
        this.shown.delete(id);
        // Not started: the card plays through its own check.
        const ownRecord =
          // Stryker disable next-line ConditionalExpression: the event's id is taken again only after this block, so the record found here is its own
          this.early.get(id) === early;
        if (!early.started && ownRecord) this.early.delete(id);
      });
  }

  private consumeEarly(id: string, early: EarlyUnlock): void {
    // Stryker disable next-line ConditionalExpression,LogicalOperator: each caller has just found this early record with its card, and the first consume forgets it
    if (this.early.get(id) !== early || early.card === null) return;
    this.early.delete(id);
    void this.consume(early.card);
  }

  /** The card's button: plays its animation again, when it names one. */
  replay(message: ChatMessage): Promise<void> {
    const { animation, gift } = unlockAnimationsOf(message);
    if (animation === '' && (gift === null || gift === '')) return Promise.resolve();
    return this.deps.player().play(animation, gift, this.deps.canShow);
  }

  private async run(message: ChatMessage): Promise<void> {
    if (!this.deps.canShow()) return;
    const animations = unlockAnimationsOf(message);
    if (!hasAnimation(animations)) {
      await this.consume(message);
      return;
    }
    await this.deps.player().play(animations.animation, animations.gift, this.deps.canShow, () => void this.consume(message));
  }

  private async consume(message: ChatMessage): Promise<void> {
    try {
      const result = await this.deps.consume(message.record.ref);
      if (result.failure !== null) throw new Error(result.failure.message ?? '关系效果保存失败');
    } catch (error) {
      this.deps.reportFailure(error);
    }
  }
}
