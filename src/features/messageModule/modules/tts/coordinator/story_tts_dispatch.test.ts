/*
 * Drives the coordinator through its fixture with two short event lists and checks the state each
 * leads to: a due generation deadline ends the item as failed, and a return to the foreground
 * undoes what the background did to visibility.
 */
import { describe, expect, it } from 'vitest';
import { commandOf, Drive, ev, madeItemId, ROUND_7A } from './testing/coordinator_fixture';

describe('the reducer hands each event to its handler', () => {
  it('a generation deadline that comes due fails the announced item', () => {
    const drive = new Drive();
    const announced = drive.apply(ev.announce('m1', ROUND_7A, 0));
    const itemId = madeItemId(drive.lastEventId);
    const deadline = commandOf(announced.commands, 'ScheduleTtsDeadline');
    // The firing carries the operation id of the command that armed it.
    drive.apply(ev.player('TtsDeadlineReached', itemId, deadline.operationId));
    expect(drive.state.items.get(itemId)?.result).toBe('failed');
  });

  it('the app back in the foreground makes the chat visible again', () => {
    const drive = new Drive();
    drive.apply(ev.visible());
    drive.apply(ev.background());
    expect(drive.state.consumerAvailability).not.toBe('visible');
    drive.apply(ev.foreground());
    expect(drive.state.consumerAvailability).toBe('visible');
  });
});
