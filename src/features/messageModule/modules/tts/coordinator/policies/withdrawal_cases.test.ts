/*
 * Withdraws messages by id at different points of their life and checks which commands follow and
 * how the items end. A withdrawn item must finish as noText and obsolete, while items that were
 * not named stay untouched. The last cases cover the effect on the player: another item's playback
 * goes on, a running stop is not repeated, and a queue head that was blocking gives way to the
 * next reply.
 */
import { describe, expect, it } from 'vitest';
import type { StoryTtsEvent } from '../model/events';
import { sourceKey } from '../model/keys';
import { Drive, ROUND_7A, announcedReply, commandOf, ev, madeItemId, segment, summary } from '../testing/coordinator_fixture';
import { playingStream } from '../testing/playing_stream';

const A = segment(1);
const URL = 'https://cdn.example/h1.mp3';

describe('a withdrawal by message ids', () => {
  it('leaves items it does not name, with or without a transport', () => {
    const drive = new Drive();
    // The events make three items, e1 for m1, e2 for m2 and e3 for the stream of segment 1, which
    // is bound to no message and so is still provisional.
    drive.applyAll([ev.announce('m1', ROUND_7A, 0), ev.announce('m2', ROUND_7A, 1), ev.chunk(A, 1)]);
    drive.apply(ev.withdraw(['m1']));
    expect(drive.state.items.get(madeItemId('e2'))).toMatchObject({ result: 'active', bindingPhase: 'bound' });
    expect(drive.state.items.get(madeItemId('e3'))).toMatchObject({ result: 'active', bindingPhase: 'provisional' });
  });

  it.each<{ name: string; before: StoryTtsEvent[]; commands: (id: string) => string[] }>([
    { name: 'a message that ended without text', before: [ev.announce('m1', ROUND_7A, 0), ev.textAbsent('m1')], commands: () => [] },
    { name: 'an announced message', before: [ev.announce('m1', ROUND_7A, 0)], commands: () => ['CancelTtsDeadline source_withdrawn'] },
    {
      name: 'a message that lost its stream to another round',
      before: [ev.chunk(A, 1), ev.bind(A, 'm1', sourceKey(2, 'a'), 0), ev.bind(A, 'm2', sourceKey(3, 'a'), 0)],
      // The stream now belongs to m2 in round 3, so withdrawing m1 leaves no deadline to cancel
      // and no playback to stop.
      commands: () => [],
    },
  ])('withdraws $name', ({ before, commands }) => {
    const drive = new Drive();
    drive.applyAll(before);
    // The id is looked up through the message index because the rows create m1 with different
    // events, either its announcement or the first chunk.
    const id = drive.state.messageIndex.get('m1')!;
    const withdrawn = drive.apply(ev.withdraw(['m1']));
    expect(summary(withdrawn.commands)).toEqual(commands(id));
    expect(drive.state.items.get(id)).toMatchObject({ result: 'noText', bindingPhase: 'obsolete' });
  });

  it('of an item while another plays leaves the playback alone', () => {
    const drive = new Drive();
    drive.applyAll([ev.visible(), ev.historyAudio('h1', URL, 3), ev.announce('m1', ROUND_7A, 0)]);
    drive.apply(ev.play('h1'));
    expect(summary(drive.apply(ev.withdraw(['m1'])).commands)).toEqual(['CancelTtsDeadline source_withdrawn']);
    // This is the phase the play tap left, so the withdrawal of m1 has not asked h1 to stop.
    expect(drive.state.activePlayback?.requestedPhase).toBe('preparing');
  });

  it('of a stream already being stopped asks no second stop', () => {
    const { drive } = playingStream();
    // Hiding the page asks for the stop, so the withdrawal meets a playback that is already
    // stopping.
    drive.apply(ev.hidden());
    expect(drive.apply(ev.withdraw(['m1'])).commands.map((command) => command.kind)).not.toContain('StopPlayback');
  });

  it('of the queue head that waits for its first fragment starts the reply behind it', () => {
    const drive = new Drive();
    drive.applyAll([ev.projection(ROUND_7A), ev.visible()]);
    const a = announcedReply(drive, 'm1', A, 0);
    // m1 gets fragment 2 but not fragment 1. It is prepared and first in the queue yet can't
    // start, and m2 waits behind it with its own fragment 1.
    drive.applyAll([ev.chunk(A, 2), ev.prepared(a, A, 2)]);
    const b = announcedReply(drive, 'm2', segment(2), 1);
    drive.applyAll([ev.chunk(segment(2), 1), ev.prepared(b, segment(2), 1)]);
    const withdrawn = drive.apply(ev.withdraw(['m1']));
    // The causation id shows that the withdrawal itself starts m2, without a further event.
    expect(commandOf(withdrawn.commands, 'StartStreamingPlayback')).toMatchObject({ causationId: 'source_withdrawn', itemId: b });
  });
});
