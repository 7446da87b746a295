/*
 * Checks how a binding fact joins two items that grew up separately: one known by its message,
 * from an announcement or history audio, and one known by its stream. The stream item survives
 * under its own id and the message item disappears, so whatever only the message item knew has to
 * be carried over. The tests build both sides, apply the fact and read the survivor. The last
 * groups cover facts that contradict a bound item and merges next to an unrelated playback.
 */
import { describe, expect, it } from 'vitest';
import type { StoryTtsItemState } from '../model/item_state';
import { Drive, ROUND_7A, commandOf, ev, madeItemId, segment, summary } from '../testing/coordinator_fixture';

const A = segment(1);
const URL = 'https://cdn.example/m1.mp3';

describe('a binding fact merging a message item into the stream item', () => {
  it('keeps the stream, takes the announcement, the passed gate and cancels the message deadline', () => {
    const drive = new Drive();
    drive.applyAll([ev.announce('m1', ROUND_7A, 0), ev.textShown('m1'), ev.chunk(A, 1, false)]);
    // The announcement is e1, the shown text e2 and the chunk e3, so the two items carry the ids
    // of the first and third events.
    const [message, stream] = [madeItemId('e1'), madeItemId('e3')];
    const bound = drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
    // The deadline belongs to the message item's id, which no longer exists after the merge, so it
    // has to be cancelled under that id.
    expect(summary(bound.commands)).toContain(`CancelTtsDeadline deadline_merge_cancel_${message}`);
    expect(drive.state.items.has(message)).toBe(false);
    const merged = drive.state.items.get(stream)!;
    expect(merged).toMatchObject({ generation: 'receiving', serverVoicePending: true, result: 'active', bindingPhase: 'bound', roundPlaybackOrdinal: 0 });
    // The text was shown before the stream item existed. Without carrying the gate over, the
    // survivor would look as if its text had never been displayed.
    expect([...merged.eligibility.satisfiedGates]).toEqual(['readableText']);
    expect(merged.fragments.get(1)).toBe('received');
  });

  it('takes the result of a message that ended without text', () => {
    const drive = new Drive();
    drive.applyAll([ev.announce('m1', ROUND_7A, 0), ev.textAbsent('m1'), ev.chunk(A, 1)]);
    drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
    expect(drive.state.items.get(madeItemId('e3'))?.result).toBe('noText');
  });
});

/** The merged item's fields that come from either side. */
function mergedFields(item: StoryTtsItemState): Record<string, unknown> {
  // Start times are left out because they depend on the run; the test compares them with the
  // message item's own values instead.
  return {
    result: item.result,
    cdnPhase: item.cdnPhase,
    hasStarted: item.hasStarted,
    serverVoicePending: item.serverVoicePending,
    artifacts: [...item.fragmentArtifacts.keys()],
  };
}

describe('the fields of a merged item', () => {
  // Each row builds the message side first and then the stream side, which returns the id of the
  // item expected to survive. Together the rows show the precedence of results: noText replaces an
  // active stream result but not a failed one, while an active message changes nothing.
  it.each([
    {
      name: 'a fresh stream and a message played by hand from its CDN audio',
      message: (drive: Drive) => {
        drive.applyAll([ev.visible(), ev.historyAudio('m1', URL, 6)]);
        // The start has to be confirmed under the operation id of the issued command, so that the
        // message item counts as started and has a start time to hand over.
        const op = commandOf(drive.apply(ev.play('m1')).commands, 'StartCdnPlayback').operationId;
        drive.apply(ev.player('PlayerStarted', madeItemId('e2'), op));
      },
      stream: (drive: Drive) => {
        drive.apply(ev.chunk(A, 1));
        return madeItemId(drive.lastEventId);
      },
      merged: { result: 'active', cdnPhase: 'ready', hasStarted: true, serverVoicePending: false, artifacts: [] },
    },
    {
      name: 'a stream with a written fragment and an announced message that ended without text',
      message: (drive: Drive) => drive.applyAll([ev.announce('m1', ROUND_7A, 0), ev.textAbsent('m1')]),
      stream: (drive: Drive) => {
        drive.apply(ev.chunk(A, 1, false));
        // Taken between the two events: after the prepared fragment, lastEventId would no longer
        // be that of the chunk that made the item.
        const stream = madeItemId(drive.lastEventId);
        drive.apply(ev.prepared(stream, A, 1));
        return stream;
      },
      merged: { result: 'noText', cdnPhase: 'unavailable', hasStarted: false, serverVoicePending: true, artifacts: [1] },
    },
    {
      name: 'a failed stream and a message that ended without text',
      message: (drive: Drive) => drive.applyAll([ev.announce('m1', ROUND_7A, 0), ev.textAbsent('m1')]),
      stream: (drive: Drive) => {
        drive.applyAll([ev.chunk(A, 1, false), ev.end(A, [1], true)]);
        // applyAll has added two steps, so the chunk is the second from the end. With two message
        // events before it, the steps are e1 to e4 and this picks e3.
        return madeItemId(drive.steps[drive.steps.length - 2]!.eventId);
      },
      merged: { result: 'failed', cdnPhase: 'unavailable', hasStarted: false, serverVoicePending: true, artifacts: [] },
    },
  ])('$name', ({ message, stream, merged }) => {
    const drive = new Drive();
    message(drive);
    // Captured before the binding, because the merge removes this item from the state.
    const before = drive.state.items.get(drive.state.messageIndex.get('m1')!)!;
    const survivor = stream(drive);
    drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
    const item = drive.state.items.get(survivor)!;
    expect(mergedFields(item)).toEqual(merged);
    expect(item).toMatchObject({ firstStartedAt: before.firstStartedAt, lastManualStartedAt: before.lastManualStartedAt });
  });
});

describe('a binding fact contradicting a bound item', () => {
  it('moves the binding epoch on', () => {
    const drive = new Drive();
    drive.applyAll([ev.chunk(A, 1), ev.bind(A, 'm1', ROUND_7A, 0)]);
    const epoch = drive.state.items.get(madeItemId('e1'))!.bindingEpoch;
    drive.apply(ev.bind(A, 'm2', ROUND_7A, 0));
    // Found through m2, since the fact may leave the message on another item than the one made by
    // the chunk.
    const item = drive.state.items.get(drive.state.messageIndex.get('m2')!)!;
    expect(item.bindingEpoch).toBe(epoch + 1);
  });

  // Positions in a round start at 0, so a negative one names no slot.
  it('with a negative ordinal is ignored', () => {
    const drive = new Drive();
    drive.apply(ev.chunk(A, 1));
    expect(drive.apply(ev.bind(A, 'm1', ROUND_7A, -1)).reason).toBe('ignored');
  });

  // All keys agree and only the position differs; a bound item is not moved to another position by
  // a later fact.
  it('with another ordinal than the bound item is ignored', () => {
    const drive = new Drive();
    drive.applyAll([ev.chunk(A, 1), ev.bind(A, 'm1', ROUND_7A, 0)]);
    expect(drive.apply(ev.bind(A, 'm1', ROUND_7A, 1)).reason).toBe('ignored');
  });
});

describe('a merge beside other state', () => {
  // History audio carries no pending deadline, so the one expected command is the stream's own
  // schedule, without a merge cancellation.
  it('of a message without deadline cancels none, and leaves a CDN playback of another message alone', () => {
    const drive = new Drive();
    drive.applyAll([ev.visible(), ev.historyAudio('h1', URL, 3)]);
    drive.apply(ev.play('h1'));
    drive.applyAll([ev.historyAudio('m1', URL, 4), ev.chunk(A, 1)]);
    const stream = madeItemId(drive.lastEventId);
    const bound = drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
    expect(summary(bound.commands)).toEqual([`ScheduleTtsDeadline deadline_binding_${stream}`]);
    expect(drive.state.activePlayback?.itemId).toBe(madeItemId('e2'));
  });

  // The stream item is already bound to another message and has received no chunk. It survives all
  // the same, takes over the expected voice and needs a deadline for it, since that voice may not
  // arrive.
  it('takes the announced generation of the message into a stream bound before without voice', () => {
    const drive = new Drive();
    drive.applyAll([ev.bind(A, 'old', ROUND_7A, 0), ev.announce('m1', ROUND_7A, 0)]);
    const stream = madeItemId('e1');
    drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
    expect(drive.state.items.get(stream)).toMatchObject({ generation: 'expected', identity: { messageKey: { messageId: 'm1' } } });
    expect(drive.state.items.get(stream)?.deadlineOperationId).not.toBeNull();
  });
});
