import { describe, expect, it } from 'vitest';
import type { StoryTtsEvent } from '../model/events';
import type { StoryTtsTransportKey } from '../model/keys';
import { messageKey } from '../model/keys';
import { Drive, ROUND_7A, announcedReply, ev, madeItemId, segment, summary } from '../testing/coordinator_fixture';

const A = segment(1);
const URL = 'https://cdn.example/m1.mp3';

function cdnFailed(message: string, transport: StoryTtsTransportKey | null): StoryTtsEvent {
  return { kind: 'TtsCdnFailed', messageKey: messageKey(message), transportKey: transport };
}

describe('CDN reports for a message without an item', () => {
  it.each<{ name: string; event: StoryTtsEvent; commands: string[]; item: Record<string, unknown> }>([
    {
      name: 'a failure with a transport makes a failed item whose stream files are deleted',
      event: cdnFailed('m1', A),
      commands: ['DeleteSessionCache cdn_failed_new_item_cleanup_'],
      item: { result: 'failed', generation: 'failed', cdnPhase: 'failed', receivePhase: 'released', revision: 1 },
    },
    {
      name: 'a failure without a transport makes a failed item and deletes nothing',
      event: cdnFailed('m1', null),
      commands: [],
      item: { result: 'failed', cdnPhase: 'failed', receivePhase: 'none' },
    },
    {
      name: 'a ready address with a transport keeps the audio and deletes the stream files',
      event: ev.cdnReady('m1', URL, 3, A, ROUND_7A),
      commands: ['DeleteSessionCache cdn_ready_new_item_cleanup_'],
      item: { result: 'active', cdnPhase: 'ready', audioUrl: URL, audioDuration: 3, receivePhase: 'released', sourceKey: ROUND_7A },
    },
    {
      name: 'a ready address without a transport deletes nothing',
      event: ev.cdnReady('m1', URL, 3),
      commands: [],
      item: { result: 'active', cdnPhase: 'ready', audioUrl: URL, receivePhase: 'none' },
    },
  ])('$name', ({ event, commands, item }) => {
    const drive = new Drive();
    const made = madeItemId('e1');
    expect(summary(drive.apply(event).commands)).toEqual(commands.map((c) => c + made));
    expect(drive.state.items.get(made)).toMatchObject(item);
    expect(drive.state.messageIndex.get('m1')).toBe(made);
  });
});

describe('a CDN failure of announced voice that never streamed', () => {
  it('fails the item and deletes its stream files', () => {
    const drive = new Drive();
    drive.apply(ev.projection(ROUND_7A));
    const a = announcedReply(drive, 'm1', A, 0);
    const failed = drive.apply(cdnFailed('m1', A));
    expect(summary(failed.commands)).toEqual([`CancelTtsDeadline deadline_cdn_failed_${a}`, `DeleteSessionCache cdn_failed_cleanup_${a}`]);
    expect(drive.state.items.get(a)).toMatchObject({ result: 'failed', generation: 'failed', queueState: 'none', queueOrdinal: null, receivePhase: 'released' });
  });

  it.each<{ name: string; event: StoryTtsEvent }>([
    { name: 'another message on the same transport', event: cdnFailed('m2', A) },
    { name: 'the same message on another transport', event: cdnFailed('m1', segment(2)) },
  ])('is ignored when it names $name', ({ event }) => {
    const drive = new Drive();
    announcedReply(drive, 'm1', A, 0);
    expect(drive.apply(event).reason).toBe('ignored');
  });

  it('is ignored once the item released its transport', () => {
    const drive = new Drive();
    drive.apply(cdnFailed('m1', A));
    expect(drive.apply(cdnFailed('m1', A)).reason).toBe('ignored');
  });
});
