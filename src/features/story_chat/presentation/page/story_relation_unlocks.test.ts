/*
 * Drives StoryRelationUnlocks through the event that can arrive ahead of the stored card and
 * through the snapshot check that finds the card, and pins how the two share one animation and one
 * mark. The bed stands in for the dialog queue, the player, the page's visibility and the store,
 * and the tests decide when an animation starts or ends. A start is what leads to the mark, an end
 * is what releases the message id, so many cases differ only in the order of event, check, start
 * and end. The later tables cover how payloads are read and how failed marks are reported.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatMessage, MessageRef, PublicOperationResult } from '#/features/messageModule';
import { RelationshipUnlockMessage, toStoryMessage } from '#/features/messageModule/testing';
import { CURRENT_USER, record, STORY_CHAT } from '#/features/messageModule/testing';
import type { StoryChatSnapshot } from '#/features/messageModule';
import { StoryRelationUnlocks, type ReceivedUnlock } from './story_relation_unlocks';

const ANIMATION = 'https://cdn.example/unlock.pag';

/** The card the engine stores for an unlock event of message `id`. */
function card(id: string, extra: Record<string, string> = {}, payload: Record<string, unknown> = { unlockAnimation: ANIMATION }): RelationshipUnlockMessage {
  // `extra` is spread last so that a test can override the mark: an empty string there gives a
  // card that check passes over.
  const message = toStoryMessage(record(STORY_CHAT, 4, payload, { messageID: id, fr: 'story-ai', to: CURRENT_USER, extra: { relationProjectedFromEvent: '1', ...extra } }), CURRENT_USER);
  // Narrows the type and stops a bad fixture here. Check skips other kinds silently, so a test
  // that expects no play would otherwise pass for the wrong reason.
  if (!(message instanceof RelationshipUnlockMessage)) throw new Error('not a relation card');
  return message;
}

/**
 * Event and card share one ref, because the class pairs them by messageId alone.
 */
const eventOf = (message: ChatMessage): ReceivedUnlock => ({ record: { ref: message.record.ref }, payload: message.payload as Readonly<Record<string, unknown>> });
/** `waiting`: a reply streams; `cardsWaiting`: earlier relationship cards still wait for their turn. */
function snapshotOf(messages: readonly ChatMessage[], facts: { waiting?: boolean; cardsWaiting?: boolean } = {}): StoryChatSnapshot {
  // The two facts stay apart because received is held back by replyPending, while check is held
  // back by hasPending or waiting. With cardsWaiting alone the snapshot has hasPending and waiting
  // true but replyPending false: an event may start its animation, a stored card may not.
  const streaming = facts.waiting ?? false;
  const cards = facts.cardsWaiting ?? false;
  // The unlock walk reads only each item's message and the snapshot's flags.
  return { items: messages.map((message) => ({ message })), hasPending: cards, waiting: streaming || cards, replyPending: streaming } as unknown as StoryChatSnapshot;
}
/**
 * A zero timer fires after the promise callbacks already under way, so the finally handlers and
 * the awaits inside consume have run before the next assertion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The page's unlocks over a queue that runs blocks at once and a player whose animations start and end when told. */
function unlocksBed(options: { queued?: boolean; consume?: (ref: MessageRef) => Promise<PublicOperationResult<void>> } = {}) {
  const plays: { url: string; gift: string | null; start: () => void; end: () => void }[] = [];
  const consumed: string[] = [];
  const failures: unknown[] = [];
  /** Blocks a queued bed holds until `runQueued`. */
  const blocks: (() => Promise<unknown>)[] = [];
  // Tests flip `visible` on this shared object; a destructured boolean would be a copy that
  // canShow never sees change.
  const page = { visible: true };
  const unlocks = new StoryRelationUnlocks({
    // Without `queued` the block runs synchronously up to its first await, so a play is listed
    // before received or check returns. With it, the returned promise settles without waiting for
    // the block, which stays in the list.
    enqueueBlock: (block) => (options.queued ? Promise.resolve(void blocks.push(block)) : block()),
    player: () => ({
      play: (url, gift, shouldStart, onStarted) =>
        new Promise<void>((resolve) => {
          // start() asks shouldStart first and leaves the promise pending; end() settles it, which
          // lets the class's finally handler clean up. An animation can therefore end without ever
          // having started.
          plays.push({ url, gift, start: () => shouldStart() && onStarted?.(), end: resolve });
        }),
    }),
    canShow: () => page.visible,
    consume:
      options.consume ??
      (async (ref: MessageRef): Promise<PublicOperationResult<void>> => {
        // Only notes the id. The card fixture still reads as unplayed afterwards, so a later check
        // is kept from replaying it by the class's own bookkeeping, not by the record.
        consumed.push(ref.messageId);
        return { failure: null } as PublicOperationResult<void>;
      }),
    reportFailure: (error) => void failures.push(error),
  });
  const runQueued = async () => {
    // splice(0) empties the list before the first block runs; the blocks then run one after
    // another in the order they were queued.
    for (const block of blocks.splice(0)) await block();
  };
  return { unlocks, plays, consumed, failures, page, runQueued };
}

describe('StoryRelationUnlocks', () => {
  it('starts the animation from the event and marks the card played once it is stored, without playing it again', async () => {
    const { unlocks, plays, consumed } = unlocksBed();
    const stored = card('rel-1');
    unlocks.received(eventOf(stored), snapshotOf([]));
    expect(plays.map((play) => play.url)).toEqual([ANIMATION]);
    plays[0]!.start();
    await settle();
    // The start found no card to mark, so the early record just remembers that it started.
    expect(consumed).toEqual([]);
    unlocks.check(snapshotOf([stored]));
    await vi.waitFor(() => expect(consumed).toEqual(['rel-1']));
    // The early record was dropped with the mark. The id is still in the shown set because the
    // animation has not ended, and that stops a second play.
    unlocks.check(snapshotOf([stored]));
    expect(plays).toHaveLength(1);
  });

  it('marks the card played as the animation starts when the card was stored first', async () => {
    const { unlocks, plays, consumed } = unlocksBed();
    const stored = card('rel-1');
    unlocks.received(eventOf(stored), snapshotOf([]));
    // This check only attaches the card to the early record and queues nothing; the start callback
    // later finds it there and marks it.
    unlocks.check(snapshotOf([stored]));
    expect(plays).toHaveLength(1);
    await settle();
    expect(consumed).toEqual([]);
    plays[0]!.start();
    await vi.waitFor(() => expect(consumed).toEqual(['rel-1']));
  });

  it('leaves an event that comes while a reply streams to its card, which plays once the reply ends', async () => {
    const { unlocks, plays, consumed } = unlocksBed();
    const stored = card('rel-1');
    // A pending reply makes received return before it records the id, so nothing is left behind
    // that could keep the later check from playing the card.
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
    // This check returns before it looks at the items. The next one, with no flag set, finds the
    // started early record and marks its card.
    unlocks.check(snapshotOf([stored], { cardsWaiting: true }));
    unlocks.check(snapshotOf([stored]));
    await vi.waitFor(() => expect(consumed).toEqual(['rel-2']));
    expect(plays).toHaveLength(1);
  });

  it('plays the card through its check when the early animation never started', async () => {
    const { unlocks, plays } = unlocksBed();
    const stored = card('rel-1');
    unlocks.received(eventOf(stored), snapshotOf([]));
    // An end without a start drops both the shown id and the early record. If the record stayed,
    // check would attach the card to it and wait for a start that never comes.
    plays[0]!.end();
    await settle();
    unlocks.check(snapshotOf([stored]));
    expect(plays).toHaveLength(2);
  });

  it('marks the card of an animation that started and ended before the card was stored, without playing it again', async () => {
    const { unlocks, plays, consumed } = unlocksBed();
    const stored = card('rel-1');
    unlocks.received(eventOf(stored), snapshotOf([]));
    plays[0]!.start();
    plays[0]!.end();
    // By now the shown id is released, but the early record is kept because it started. That
    // record makes the check mark the card instead of playing it.
    await settle();
    unlocks.check(snapshotOf([stored]));
    await vi.waitFor(() => expect(consumed).toEqual(['rel-1']));
    expect(plays).toHaveLength(1);
  });

  it('takes one event once, and none without an id or an animation', async () => {
    const { unlocks, plays } = unlocksBed();
    const stored = card('rel-1');
    unlocks.received(eventOf(stored), snapshotOf([]));
    // Refused because the id is still in the shown set. The next two fail on an empty id and on a
    // payload whose only file name is an empty string.
    unlocks.received(eventOf(stored), snapshotOf([]));
    unlocks.received(eventOf(card('')), snapshotOf([]));
    unlocks.received(eventOf(card('rel-2', {}, { unlockAnimationMp4: '' })), snapshotOf([]));
    expect(plays.map((play) => play.url)).toEqual([ANIMATION]);
  });

  // Both cards carry an animation, so the record's flag alone keeps each from playing.
  it.each<[string, RelationshipUnlockMessage]>([
    ['a card not made from an unlock event', card('rel-1', { relationProjectedFromEvent: '' })],
    ['a card already played', card('rel-1', { moduleRelationEffectConsumed: '1' })],
  ])('plays nothing for %s', (_name, stored) => {
    const { unlocks, plays } = unlocksBed();
    unlocks.check(snapshotOf([stored]));
    expect(plays).toHaveLength(0);
  });

  it('plays a card whose animation ended without starting again at the next check', async () => {
    const { unlocks, plays, consumed } = unlocksBed();
    const stored = card('rel-1');
    unlocks.check(snapshotOf([stored]));
    // The first animation still holds the id, so this check adds nothing. Once end() releases it,
    // the third check plays again; nothing is marked, since marking hangs on a start.
    unlocks.check(snapshotOf([stored]));
    expect(plays).toHaveLength(1);
    plays[0]!.end();
    await settle();
    unlocks.check(snapshotOf([stored]));
    expect([plays.length, consumed]).toEqual([2, []]);
  });

  it('marks a card without animation played at once, and plays a gift effect alone', async () => {
    const { unlocks, plays, consumed } = unlocksBed();
    // rel-1 names no file, so run marks it without the player. The number 7 of rel-2 becomes the
    // text '7', and that card stays unmarked because its animation is never started here.
    unlocks.check(snapshotOf([card('rel-1', {}, {}), card('rel-2', {}, { unlockAnimation: 7, unlockAnimationMp4: 'gift.mp4' })]));
    await vi.waitFor(() => expect(consumed).toEqual(['rel-1']));
    expect(plays.map(({ url, gift }) => [url, gift])).toEqual([['7', 'gift.mp4']]);
  });

  it('plays nothing queued while the page was shown once it is no longer', async () => {
    const { unlocks, plays, consumed, page, runQueued } = unlocksBed({ queued: true });
    unlocks.received(eventOf(card('rel-1')), snapshotOf([]));
    unlocks.check(snapshotOf([card('rel-2', {}, {})]));
    // Both blocks were accepted while the page was visible. Each asks canShow again when it runs,
    // which also holds back the mark of the card without animation.
    page.visible = false;
    await runQueued();
    expect([plays.length, consumed]).toEqual([0, []]);
  });

  // The last entry is the url and gift handed to the player, or null for no play. An object is not
  // text and becomes '', while a gift left out stays null: the last row therefore passes '' as its
  // gift and still plays, thanks to its animation.
  it.each<[string, { readonly animation?: unknown; readonly gift?: unknown }, [string, string | null] | null]>([
    ['an animation only', { animation: ANIMATION }, [ANIMATION, null]],
    ['a gift effect only', { gift: 'gift.mp4' }, ['', 'gift.mp4']],
    ['a number for a file', { animation: 12, gift: 3 }, ['12', '3']],
    ['neither', {}, null],
    ['an empty gift and no file', { animation: { url: ANIMATION }, gift: '' }, null],
    ['a gift of no text', { animation: ANIMATION, gift: { url: 'gift.mp4' } }, [ANIMATION, '']],
  ])('replays a card with %s', async (_name, names, played) => {
    const { unlocks, plays } = unlocksBed();
    const payload = { ...(names.animation === undefined ? {} : { unlockAnimation: names.animation }), ...(names.gift === undefined ? {} : { unlockAnimationMp4: names.gift }) };
    // Not awaited, because the bed's play settles only through end(), which this test never calls.
    void unlocks.replay(card('rel-1', {}, payload));
    expect(plays.map(({ url, gift }) => [url, gift])).toEqual(played === null ? [] : [played]);
  });

  it.each<[string, Record<string, unknown>, [string, string | null]]>([
    ['a gift effect only', { unlockAnimationMp4: 'gift.mp4' }, ['', 'gift.mp4']],
    ['no gift effect', { unlockAnimation: ANIMATION, unlockAnimationMp4: null }, [ANIMATION, null]],
  ])('plays a stored card with %s', async (_name, payload, played) => {
    const { unlocks, plays } = unlocksBed();
    unlocks.check(snapshotOf([card('rel-1', {}, payload)]));
    expect(plays.map(({ url, gift }) => [url, gift])).toEqual([played]);
  });

  it('plays no card while rows before it are still being revealed', async () => {
    const { unlocks, plays, consumed } = unlocksBed();
    // snapshotOf sets waiting along with hasPending. Here hasPending stands alone, to show that it
    // is enough to hold a card back.
    const revealing = { ...snapshotOf([card('rel-1')]), hasPending: true, waiting: false } as StoryChatSnapshot;
    unlocks.check(revealing);
    await settle();
    expect([plays, consumed]).toEqual([[], []]);
  });

  it('plays nothing for a message that is no relation card, even one marked as from an unlock event', async () => {
    const { unlocks, plays, consumed } = unlocksBed();
    // The event mark and an animation are both present, so only the message's kind can keep it
    // out.
    const reply = toStoryMessage(record(STORY_CHAT, 24, { text: '很久以前', unlockAnimation: ANIMATION }, { messageID: 'a1', fr: 'story-ai', to: CURRENT_USER, extra: { relationProjectedFromEvent: '1' } }), CURRENT_USER)!;
    unlocks.check(snapshotOf([reply]));
    await settle();
    expect([plays, consumed]).toEqual([[], []]);
  });

  it('a card marked played reports nothing', async () => {
    const { unlocks, consumed, failures } = unlocksBed();
    unlocks.check(snapshotOf([card('rel-1', {}, {})]));
    await vi.waitFor(() => expect(consumed).toEqual(['rel-1']));
    // The id is noted before consume reads the result, so an unwanted report needs this extra turn
    // to show up.
    await settle();
    expect(failures).toEqual([]);
  });

  // A returned failure is thrown as an Error inside consume's own try, so it leaves by the same
  // catch as a rejected promise and is reported once. A null message falls back to the fixed text.
  it.each<[string, () => Promise<PublicOperationResult<void>>, string]>([
    ['a failure with its message', async () => ({ failure: { message: '没存上' } }) as PublicOperationResult<void>, '没存上'],
    // A failure from the other side of the wire may come without its message.
    ['a failure without a message', async () => ({ failure: { message: null } }) as unknown as PublicOperationResult<void>, '关系效果保存失败'],
    ['a thrown error', () => Promise.reject(new Error('断网')), '断网'],
  ])('reports a card that could not be marked played: %s', async (_name, consume, message) => {
    const { unlocks, failures } = unlocksBed({ consume });
    unlocks.check(snapshotOf([card('rel-1', {}, {})]));
    await vi.waitFor(() => expect(failures.map((error) => (error as Error).message)).toEqual([message]));
  });
});
