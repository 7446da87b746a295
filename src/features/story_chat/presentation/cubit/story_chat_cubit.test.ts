/*
 * Exercises the story chat cubit from opening to close over a test bed with a controlled clock,
 * in-memory rows and a recording engine. Tests put or commit rows, feed frames or events, advance
 * the clock, and then read the visible texts, the snapshot, the recorded calls and the effects.
 * Time moves only through the bed, so the 35 ms reveal steps and 250 ms checkpoint spacing can be
 * counted exactly. Most streaming tests share one start row and one end row built from the same
 * request, and every bed opened here is closed after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OperationResult } from '#/features/messageModule';
import { noticeEffect } from '#/features/messageModule/testing';
import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import { MessageRecord } from '#/features/messageModule/testing';
import { CURRENT_USER, endFrame, middleFrame, startFrame } from '#/features/messageModule/testing';
import { messageOf, playbackOf, storyMessage } from '#/features/messageModule/testing';
import { storyPageBed, type StoryPageBed } from '#/features/story_chat/testing/story_page_bed';

const beds: StoryPageBed[] = [];
/**
 * Registers the bed for closing, so tests open pages through this function rather than calling
 * storyPageBed themselves.
 */
function open(options: Parameters<typeof storyPageBed>[0] = {}) {
  const bed = storyPageBed(options);
  beds.push(bed);
  return bed;
}
afterEach(async () => {
  // Taking the beds out of the shared list while closing them leaves it empty for the next test.
  for (const bed of beds.splice(0)) await bed.cubit.close();
});

/**
 * Spread into the later frames with only the text replaced, so that start, middle and end all
 * belong to request r1.
 */
const fixture = { requestId: 'r1', text: '' };
const start = startFrame(fixture);
const startRow = messageOf(MessageRecord.fromMessageData(start.toStartMessage(24)));
const endRow = messageOf(MessageRecord.fromMessageData(endFrame({ ...fixture, text: '她推开门。' }).toFinalMessage(24)));

/** An open page with a reply streaming: its start committed, permitted and started. */
async function streamingPage() {
  const bed = open();
  // A stored line makes this a chat with history, so the page does not ask for an opening that
  // would mix with the streamed reply.
  bed.rows.put(storyMessage('line', { type: 1, mine: true, text: '开门' }));
  await bed.cubit.operations.initialize();
  bed.commit([startRow], { queued: true });
  await bed.advance();
  return bed;
}

describe('StoryChatCubit: recovery and opening', () => {
  it('recovers a stored chat whole and settled', async () => {
    const bed = open();
    const reply = storyMessage('a1', { text: '很久以前' });
    bed.rows.put(storyMessage('u1', { type: 1, mine: true, text: '讲个故事' }));
    // The reply is stored together with its playback, so the page has to show the whole text
    // without any 35 ms ticks.
    bed.rows.put(reply, playbackOf(reply, 2, 4));
    await bed.cubit.operations.initialize();
    await bed.advance();
    expect(bed.texts()).toEqual(['讲个故事', '很久以前']);
    expect([bed.cubit.snapshot.canChat, bed.cubit.snapshot.isSettled, bed.calls]).toEqual([true, true, []]);
    // The open page holds the chat's visible lease and marks it read.
    expect([bed.leases.open, bed.rows.markedRead]).toEqual([1, 1]);
  });

  it('asks once for the opening of an empty chat, and its fallback ends the opening wait', async () => {
    const bed = open();
    await bed.cubit.operations.initialize();
    // The second initialize is the point of the test: the call list must still hold a single
    // request.
    await bed.cubit.operations.initialize();
    expect(bed.calls).toEqual(['requestOpening']);
    expect((await bed.cubit.operations.openingFallback()).value).toBe(true);
  });

  it('leaves the opening wait alone while a reply is pending', async () => {
    const bed = await streamingPage();
    // The false value says that the fallback ended nothing, since a reply is already on its way.
    expect((await bed.cubit.operations.openingFallback()).value).toBe(false);
  });
});

describe('StoryChatCubit: the typewriter', () => {
  it('reveals a streamed reply one grapheme per 35 ms until the last one shows, then is settled', async () => {
    const bed = await streamingPage();
    bed.frame(middleFrame({ ...fixture, text: '她推开门。' }));
    await bed.advance();
    const shown: string[] = [];
    // Five graphemes, the full stop included, take five ticks, or 175 ms. The text is read after
    // every tick, so a skipped or doubled step would show.
    for (let tick = 0; tick < 5; tick += 1) {
      await bed.advance(35);
      shown.push(bed.texts().at(-1)!);
    }
    expect(shown).toEqual(['她', '她推', '她推开', '她推开门', '她推开门。']);
    // All the text is visible, but the reply's end has not been committed, and the chat does not
    // count as settled until it is.
    expect(bed.cubit.snapshot.isSettled).toBe(false);
    bed.commit([endRow]);
    await bed.advance();
    expect(bed.cubit.snapshot.items.at(-1)?.receiving).toBe(false);
    expect(bed.cubit.snapshot.isSettled).toBe(true);
    expect(bed.rows.playback.get(endRow.record.ref.messageId)?.phase).toBe(2);
    // Ten more tick lengths must neither repeat nor extend the finished text.
    await bed.advance(350);
    expect(bed.texts().at(-1)).toBe('她推开门。');
  });

  it('writes at most one checkpoint per 250 ms while revealing', async () => {
    const bed = await streamingPage();
    bed.frame(middleFrame({ ...fixture, text: '一二三四五六七八九十一二三四五六七八九十' }));
    await bed.advance();
    // Writes made before the reveal begins are left out of the count.
    const before = bed.rows.writes.length;
    const at: number[] = [];
    for (let tick = 0; tick < 20; tick += 1) {
      await bed.advance(35);
      // Records at most one time per tick. If two writes fell into one tick, the extra one would
      // be recorded on the following tick, 35 ms later, and fail the spacing check below.
      if (bed.rows.writes.length > before + at.length) at.push(bed.clock.now());
    }
    // Without at least two recorded times the loop below would compare nothing and pass. Twenty
    // ticks span 700 ms, which leaves room for more than one checkpoint.
    expect(at.length).toBeGreaterThan(1);
    for (let i = 1; i < at.length; i += 1) expect(at[i]! - at[i - 1]!).toBeGreaterThanOrEqual(250);
  });

  it('keeps the cursor when a checkpoint write fails and writes it at the next one', async () => {
    const bed = await streamingPage();
    bed.frame(middleFrame({ ...fixture, text: '一二三四五六七八九十一二三四五六七八九十' }));
    await bed.advance();
    bed.rows.failWrites = 'staleRevision';
    // Nine ticks are 315 ms, longer than the 250 ms between checkpoints, so a write falls due
    // while writes are failing.
    await bed.advance(35 * 9);
    const shown = bed.texts().at(-1)!;
    bed.rows.failWrites = null;
    // Twenty further ticks cover the characters left of the twenty and leave time for another
    // checkpoint.
    await bed.advance(35 * 20);
    expect(bed.texts().at(-1)!.length).toBeGreaterThan(shown.length);
    const last = bed.rows.playback.get(startRow.record.ref.messageId)!;
    // The stored cursor has to lie beyond what was visible during the failure, which proves that a
    // later write went through.
    expect(last.visibleCharacters).toBeGreaterThan(shown.length);
  });

  it('refuses a send while the reply is still being revealed, and admits it once settled', async () => {
    const bed = await streamingPage();
    bed.frame(middleFrame({ ...fixture, text: '她推开门。' }));
    // One tick shows one of the five graphemes, so the send below meets a half-revealed reply.
    await bed.advance(35);
    expect(await bed.cubit.operations.submitIntent({ kind: 'SendTextIntent', text: '然后呢' })).toBe(false);
    expect(bed.effects).toContainEqual({ kind: 'notice', message: '当前文字尚未展示完成' });
    // The refusal comes before the engine is asked, so no call is recorded.
    expect(bed.calls).toEqual([]);
    bed.commit([endRow]);
    // Five ticks are enough for the four graphemes still hidden, and the committed end lets the
    // chat settle.
    await bed.advance(35 * 5);
    expect(await bed.cubit.operations.submitIntent({ kind: 'SendTextIntent', text: '然后呢' })).toBe(true);
    expect(bed.calls).toEqual(['sendText:然后呢']);
  });

  it("names the streaming row in the chat's state while the reply streams, and offers the turn once it shows", async () => {
    const bed = await streamingPage();
    bed.frame(middleFrame({ ...fixture, text: '她推开门。' }));
    await bed.advance(35);
    const replying = bed.cubit.chat.opened.chatState.state;
    expect(replying.kind).toBe('replying');
    // The repeated kind check narrows the type for reading `streaming`; in any other state the
    // expression is false and the comparison fails.
    expect(replying.kind === 'replying' && replying.streaming?.message.record.ref.messageId).toBe(startRow.record.ref.messageId);
    // While replying, the state object has no send at all, so a caller has to look at the kind
    // before it can offer one.
    expect('send' in replying).toBe(false);
    bed.commit([endRow]);
    await bed.advance(35 * 5);
    const ready = bed.cubit.chat.opened.chatState.state;
    // Throwing narrows the type to the ready state and names the actual kind when the test fails.
    if (ready.kind !== 'ready') throw new Error(ready.kind);
    expect((await ready.send('然后呢')).status).toBe('success');
    expect(bed.calls).toEqual(['sendText:然后呢']);
  });

  it("shows an engine refusal as the page operation's notice", async () => {
    const bed = open();
    await bed.cubit.operations.initialize();
    // Set after initialize, so the refusal meets the continue and not the opening request of the
    // empty chat.
    bed.manager.refusal = new OperationRejectedException('当前会话有正在进行的操作');
    expect(await bed.cubit.operations.submitContinue()).toBe(false);
    await bed.advance();
    expect(bed.effects).toContainEqual({ kind: 'notice', message: '当前会话有正在进行的操作' });
  });
});

describe('StoryChatCubit: suspend and resume', () => {
  it('brings results from before a suspend back stale, and a resume restarts from the stored rows', async () => {
    const bed = open();
    await bed.cubit.operations.initialize();
    // The promise executor runs synchronously, so `release` is assigned before anything calls it.
    // The gate keeps the operation unfinished across the suspend.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The opened page and its revision are kept to show that the resume builds a new page with a
    // higher revision.
    const page = bed.cubit.chat.opened;
    const revision = bed.conversation().currentRevision;
    const result = page.runOperation(async () => {
      await gate;
      return new OperationResult<void>({ status: 'success', effects: [noticeEffect('已删除')] });
    });
    await bed.cubit.chat.suspend();
    expect(bed.cubit.snapshot.loading).toBe(true);
    release();
    // The operation itself returned success. It is reported stale because the page it ran on was
    // suspended meanwhile, and its notice must not appear among the effects.
    expect((await result).status).toBe('stale');
    await bed.cubit.chat.resume();
    expect(bed.cubit.chat.opened).not.toBe(page);
    expect(bed.conversation().currentRevision).toBeGreaterThan(revision);
    expect(bed.effects).not.toContainEqual({ kind: 'notice', message: '已删除' });
  });

  it('starts nothing on a resume after two quick suspends', async () => {
    const bed = open();
    await bed.cubit.operations.initialize();
    const page = bed.cubit.chat.opened;
    // None of the three calls is awaited before the next is made, so the resume is overtaken by
    // the second suspend while still in progress.
    const first = bed.cubit.chat.suspend();
    const resumed = bed.cubit.chat.resume();
    void bed.cubit.chat.suspend();
    await Promise.all([first, resumed]);
    // The same page object shows that the overtaken resume opened nothing, and the page stays in
    // its loading state.
    expect(bed.cubit.chat.opened).toBe(page);
    expect(bed.cubit.snapshot.loading).toBe(true);
  });

  it('refuses intents while suspended', async () => {
    const bed = open();
    await bed.cubit.operations.initialize();
    await bed.cubit.chat.suspend();
    // A suspended page rejects the promise, unlike a refusal on an open page, which answers false
    // and shows a notice.
    await expect(bed.cubit.operations.submitIntent({ kind: 'SendTextIntent', text: '在吗' })).rejects.toThrow('故事页面已关闭');
    expect([bed.cubit.chat.isViewVisible, bed.cubit.chat.isHostActive]).toEqual([false, false]);
  });

  it('tracks the first send from the double-row feed once', async () => {
    const bed = open({ entrySource: 'distribute_double' });
    await bed.cubit.operations.initialize();
    bed.rows.put(storyMessage('u9', { type: 1, mine: true }));
    await bed.cubit.operations.submitIntent({ kind: 'SendTextIntent', text: '一' });
    // Two sends are made and one event is expected, so the second send must not be tracked.
    await bed.cubit.operations.submitIntent({ kind: 'SendTextIntent', text: '二' });
    expect(bed.tracked).toEqual(['distribute_ai_doublerow_content_send_click']);
  });
});

describe('StoryChatCubit: the engine\u2019s events', () => {
  it('shows the time-out notice and ignores a frame of another chat', async () => {
    const bed = await streamingPage();
    const before = bed.cubit.snapshot;
    // The frame carries the request id of the streaming reply, so only the chat id tells it apart.
    bed.frame(middleFrame({ ...fixture, chatId: '999_st', text: '别处' }), '999_st');
    await bed.advance();
    // Compared by identity: the foreign frame must not even produce an equal new snapshot.
    expect(bed.cubit.snapshot).toBe(before);
    bed.emit({ kind: 'replyTimedOut', chatId: bed.visit.identity.chatId });
    await bed.advance();
    expect(bed.effects).toContainEqual({ kind: 'notice', message: '回复等待超时，请稍后重试' });
    expect(CURRENT_USER).toBeTruthy();
  });

  it("follows its own chat's conversation changes and no other chat's, and stops hearing them once closed", async () => {
    const bed = await streamingPage();
    const chatId = bed.visit.identity.chatId;
    const changed = (id: string, busy: boolean) => ({ kind: 'conversationChanged', chatId: id, request: null, timedOut: false, busy, deliveries: {} }) as const;
    // Fetched before the close so that its state can still be read afterwards.
    const page = bed.conversation();
    // The other chat's event comes first, while busy is still false; after the chat's own event a
    // wrong reaction could not be seen.
    bed.emit(changed('999_st', true));
    await bed.advance();
    expect(page.state.business.busy).toBe(false);
    bed.emit(changed(chatId, true));
    await bed.advance();
    expect(page.state.business.busy).toBe(true);
    await bed.cubit.close();
    bed.emit(changed(chatId, false));
    // The last event would have set busy to false. It stays true, and the engine's subject has no
    // observer left.
    expect([page.state.business.busy, bed.manager.subject.observed]).toEqual([true, false]);
  });
});

describe('StoryChatCubit: what it emits', () => {
  it('emits the page flags beside the snapshot: a flag change keeps the snapshot, a reveal step keeps the flags', async () => {
    const bed = await streamingPage();
    bed.frame(middleFrame({ ...fixture, text: '她推开门。' }));
    await bed.advance();
    const heard: unknown[] = [];
    const stop = bed.cubit.subscribe((state) => void heard.push(state));
    const before = bed.cubit.state;
    bed.cubit.rebuild();
    const rebuilt = bed.cubit.state;
    // The rebuild must yield a new page object with the same title, while the snapshot's contents
    // stay equal.
    expect([rebuilt.snapshot, rebuilt.page === before.page, rebuilt.page.title]).toEqual([before.snapshot, false, before.page.title]);
    // One tick reveals one grapheme, which replaces the snapshot and leaves the page flags with
    // the same content.
    await bed.advance(35);
    const stepped = bed.cubit.state;
    expect([stepped.snapshot === rebuilt.snapshot, stepped.page]).toEqual([false, rebuilt.page]);
    // toContain compares objects by identity, so the subscriber must have received this very
    // state.
    expect(heard).toContain(rebuilt);
    stop();
  });
});
