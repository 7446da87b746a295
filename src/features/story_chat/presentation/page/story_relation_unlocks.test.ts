import { describe, expect, it, vi } from 'vitest';
import type { ChatMessage, MessageRef, PublicOperationResult } from '#/features/messageModule';
import { RelationshipUnlockMessage, toStoryMessage } from '#/features/messageModule/testing';
import { CURRENT_USER, record, STORY_CHAT } from '#/features/messageModule/testing';
import type { StoryChatSnapshot } from '#/features/messageModule';
import { StoryRelationUnlocks, type ReceivedUnlock } from './story_relation_unlocks';

const ANIMATION = 'https://cdn.example/unlock.pag';

/** The card the engine stores for an unlock event of message `id`. */
function card(id: string, extra: Record<string, string> = {}): RelationshipUnlockMessage {
  const message = toStoryMessage(record(STORY_CHAT, 4, { unlockAnimation: ANIMATION }, { messageID: id, fr: 'story-ai', to: CURRENT_USER, extra: { relationProjectedFromEvent: '1', ...extra } }), CURRENT_USER);
  if (!(message instanceof RelationshipUnlockMessage)) throw new Error('not a relation card');
  return message;
}

const eventOf = (message: ChatMessage): ReceivedUnlock => ({ record: { ref: message.record.ref }, payload: message.payload as Readonly<Record<string, unknown>> });
/** `waiting`: a reply streams; `cardsWaiting`: earlier relationship cards still wait for their turn. */
function snapshotOf(messages: readonly ChatMessage[], facts: { waiting?: boolean; cardsWaiting?: boolean } = {}): StoryChatSnapshot {
  const streaming = facts.waiting ?? false;
  const cards = facts.cardsWaiting ?? false;
  // The unlock walk reads only each item's message and the snapshot's flags.
  return { items: messages.map((message) => ({ message })), hasPending: cards, waiting: streaming || cards, replyPending: streaming } as unknown as StoryChatSnapshot;
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The page's unlocks over a queue that runs blocks at once and a player whose animations start and end when told. */
function unlocksBed() {
  const plays: { url: string; start: () => void; end: () => void }[] = [];
  const consumed: string[] = [];
  const unlocks = new StoryRelationUnlocks({
    enqueueBlock: (block) => block(),
    player: () => ({
      play: (url, _gift, shouldStart, onStarted) =>
        new Promise<void>((resolve) => {
          plays.push({ url, start: () => shouldStart() && onStarted?.(), end: resolve });
        }),
    }),
    canShow: () => true,
    consume: async (ref: MessageRef): Promise<PublicOperationResult<void>> => {
      consumed.push(ref.messageId);
      return { failure: null } as PublicOperationResult<void>;
    },
    reportFailure: (error) => {
      throw error;
    },
  });
  return { unlocks, plays, consumed };
}

describe('StoryRelationUnlocks', () => {
  it('starts the animation from the event and marks the card played once it is stored, without playing it again', async () => {
    const { unlocks, plays, consumed } = unlocksBed();
    const stored = card('rel-1');
    unlocks.received(eventOf(stored), snapshotOf([]));
    expect(plays.map((play) => play.url)).toEqual([ANIMATION]);
    plays[0]!.start();
    await settle();
    expect(consumed).toEqual([]);
    unlocks.check(snapshotOf([stored]));
    await vi.waitFor(() => expect(consumed).toEqual(['rel-1']));
    unlocks.check(snapshotOf([stored]));
    expect(plays).toHaveLength(1);
  });

  it('marks the card played as the animation starts when the card was stored first', async () => {
    const { unlocks, plays, consumed } = unlocksBed();
    const stored = card('rel-1');
    unlocks.received(eventOf(stored), snapshotOf([]));
    unlocks.check(snapshotOf([stored]));
    expect(plays).toHaveLength(1);
    plays[0]!.start();
    await vi.waitFor(() => expect(consumed).toEqual(['rel-1']));
  });

  it('leaves an event that comes while a reply streams to its card, which plays once the reply ends', async () => {
    const { unlocks, plays, consumed } = unlocksBed();
    const stored = card('rel-1');
    unlocks.received(eventOf(stored), snapshotOf([], { waiting: true }));
    unlocks.check(snapshotOf([stored], { waiting: true }));
    expect(plays).toHaveLength(0);
    unlocks.check(snapshotOf([stored]));
    expect(plays).toHaveLength(1);
    plays[0]!.start();
    await vi.waitFor(() => expect(consumed).toEqual(['rel-1']));
  });

  it('starts the animation from the event while only earlier relationship cards wait for their turn, and marks its card once the cards are through', async () => {
    const { unlocks, plays, consumed } = unlocksBed();
    const stored = card('rel-2');
    unlocks.received(eventOf(stored), snapshotOf([], { cardsWaiting: true }));
    expect(plays.map((play) => play.url)).toEqual([ANIMATION]);
    plays[0]!.start();
    unlocks.check(snapshotOf([stored], { cardsWaiting: true }));
    unlocks.check(snapshotOf([stored]));
    await vi.waitFor(() => expect(consumed).toEqual(['rel-2']));
    expect(plays).toHaveLength(1);
  });

  it('plays the card through its check when the early animation never started', async () => {
    const { unlocks, plays } = unlocksBed();
    const stored = card('rel-1');
    unlocks.received(eventOf(stored), snapshotOf([]));
    plays[0]!.end();
    await settle();
    unlocks.check(snapshotOf([stored]));
    expect(plays).toHaveLength(2);
  });
});
