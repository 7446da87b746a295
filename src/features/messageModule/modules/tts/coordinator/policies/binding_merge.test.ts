import { describe, expect, it } from 'vitest';
import { Drive, ROUND_7A, ev, madeItemId, segment, summary } from '../testing/coordinator_fixture';

const A = segment(1);

describe('a binding fact merging a message item into the stream item', () => {
  it('keeps the stream, takes the announcement, the passed gate and cancels the message deadline', () => {
    const drive = new Drive();
    drive.applyAll([ev.announce('m1', ROUND_7A, 0), ev.textShown('m1'), ev.chunk(A, 1, false)]);
    const [message, stream] = [madeItemId('e1'), madeItemId('e3')];
    const bound = drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
    expect(summary(bound.commands)).toContain(`CancelTtsDeadline deadline_merge_cancel_${message}`);
    expect(drive.state.items.has(message)).toBe(false);
    const merged = drive.state.items.get(stream)!;
    expect(merged).toMatchObject({ generation: 'receiving', serverVoicePending: true, result: 'active', bindingPhase: 'bound', roundPlaybackOrdinal: 0 });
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

describe('a binding fact contradicting a bound item', () => {
  it('moves the binding epoch on', () => {
    const drive = new Drive();
    drive.applyAll([ev.chunk(A, 1), ev.bind(A, 'm1', ROUND_7A, 0)]);
    const epoch = drive.state.items.get(madeItemId('e1'))!.bindingEpoch;
    drive.apply(ev.bind(A, 'm2', ROUND_7A, 0));
    const item = drive.state.items.get(drive.state.messageIndex.get('m2')!)!;
    expect(item.bindingEpoch).toBe(epoch + 1);
  });

  it('with a negative ordinal is ignored', () => {
    const drive = new Drive();
    drive.apply(ev.chunk(A, 1));
    expect(drive.apply(ev.bind(A, 'm1', ROUND_7A, -1)).reason).toBe('ignored');
  });

  it('with another ordinal than the bound item is ignored', () => {
    const drive = new Drive();
    drive.applyAll([ev.chunk(A, 1), ev.bind(A, 'm1', ROUND_7A, 0)]);
    expect(drive.apply(ev.bind(A, 'm1', ROUND_7A, 1)).reason).toBe('ignored');
  });
});
