/*
 * Checks how a story chat page behaves as its IM channel goes down and comes up: which sends are
 * admitted, which are refused with a notice, and what a stop does. Each test opens a page over a
 * hand-turned channel, drives it through the cubit's operations, and reads the outcome from the
 * chat state's kind, the recorded engine calls and the emitted effects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { StateSource } from '#/core/state/state_source';
import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import { CLOSED_CHANNEL, MessageRecord, OPEN_CHANNEL, messageOf, startFrame, storyMessage, type StoryChatChannel } from '#/features/messageModule/testing';
import { storyPageBed, type StoryPageBed } from '#/features/story_chat/testing/story_page_bed';

/** The IM channel as a test turns it. */
function channelAt(up: boolean) {
  let state: StoryChatChannel = up ? OPEN_CHANNEL : CLOSED_CHANNEL;
  const listeners = new Set<(state: StoryChatChannel) => void>();
  const source: StateSource<StoryChatChannel> = {
    get state() {
      return state;
    },
    // The comma expression registers the listener and returns the function that removes it.
    subscribe: (listener) => (listeners.add(listener), () => void listeners.delete(listener)),
  };
  const turn = (nowUp: boolean) => {
    // The state changes before the listeners run, so one that reads source.state sees the value it
    // was handed.
    state = nowUp ? OPEN_CHANNEL : CLOSED_CHANNEL;
    for (const listener of listeners) listener(state);
  };
  return { source, turn };
}

const beds: StoryPageBed[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the beds over, so no bed is closed again after the next
  // test.
  for (const bed of beds.splice(0)) await bed.cubit.close();
});

async function openPage(up: boolean) {
  const channel = channelAt(up);
  const bed = storyPageBed({ channel: channel.source });
  beds.push(bed);
  // A chat with history, so no opening is asked for.
  bed.rows.put(storyMessage('u1', { type: 1, mine: true, text: '讲个故事' }));
  await bed.cubit.operations.initialize();
  await bed.advance();
  return { bed, channel, kind: () => bed.cubit.chat.opened.chatState.state.kind };
}

describe('a story chat over its IM channel', () => {
  it('is suspended while the channel is down and takes the line for the outbox even behind an awaited reply, then is ready again', async () => {
    const { bed, channel, kind } = await openPage(false);
    expect(kind()).toBe('suspended');
    // The refusal is set while the channel is down, and the send below still succeeds and is
    // recorded: in the suspended state it does not hold the line back.
    bed.manager.refusal = new OperationRejectedException('当前回复尚未完成');
    expect(await bed.cubit.operations.submitIntent({ kind: 'SendTextIntent', text: '等我回来' })).toBe(true);
    expect(bed.calls).toEqual(['sendText:等我回来']);
    channel.turn(true);
    expect(kind()).toBe('ready');
    // With the channel up the line goes out live, so an awaited reply holds it back.
    expect(await bed.cubit.operations.submitIntent({ kind: 'SendTextIntent', text: '还在吗' })).toBe(false);
    await bed.advance();
    expect(bed.effects).toContainEqual({ kind: 'notice', message: '当前回复尚未完成' });
    // Still the one call from before: the second line was refused and never recorded as sent.
    expect(bed.calls).toEqual(['sendText:等我回来']);
  });

  it('keeps an exclusive operation under way and a stopped module in force without a channel', async () => {
    const { bed } = await openPage(false);
    bed.manager.isBusy = () => true;
    expect(await bed.cubit.operations.submitIntent({ kind: 'SendTextIntent', text: '在吗' })).toBe(false);
    // Busy is cleared before the module is stopped, so the second refusal can come only from the
    // stop.
    bed.manager.isBusy = () => false;
    bed.manager.stopped = true;
    expect(await bed.cubit.operations.submitIntent({ kind: 'SendTextIntent', text: '在吗' })).toBe(false);
    await bed.advance();
    // The notice is looked for after both attempts and may stand among others; the empty call list
    // shows that neither line was sent.
    expect(bed.effects).toContainEqual({ kind: 'notice', message: '当前会话有正在进行的操作' });
    expect(bed.calls).toEqual([]);
  });

  it('stops the reply it is streaming through the chat state’s stop, and does nothing when nothing is awaited', async () => {
    const { bed, kind } = await openPage(true);
    // With nothing awaited the stop still answers true, and the empty call list is what shows that
    // it did nothing.
    expect(await bed.cubit.operations.submitStop()).toBe(true);
    expect(bed.calls).toEqual([]);
    // Committing a start row puts the chat into the replying state, in which the same stop reaches
    // the engine.
    bed.commit([messageOf(MessageRecord.fromMessageData(startFrame({ requestId: 'r1', text: '' }).toStartMessage(24)))], { queued: true });
    await bed.advance();
    expect(kind()).toBe('replying');
    expect(await bed.cubit.operations.submitStop()).toBe(true);
    expect(bed.calls).toEqual(['stopReply']);
  });
});
