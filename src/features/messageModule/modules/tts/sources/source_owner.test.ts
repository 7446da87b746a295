/*
 * Exercises the registry and its owners on a fixture bed that records what reaches the runtime:
 * who gets an owner, what closes it and what it still answers afterwards. Each test starts from a
 * fresh bed.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { CHAT, pageTimeline, recordingPort, sourceBed } from './testing/source_fixture';

describe('the source registry and owner', () => {
  let bed: ReturnType<typeof sourceBed>;

  beforeEach(() => {
    bed = sourceBed();
  });

  it('hands out one owner per chat and port, and refuses another port', () => {
    const owner = bed.acquire();
    expect(bed.acquire()).toBe(owner);
    expect(() => bed.acquire(pageTimeline([]), null, recordingPort('another-runtime').port)).toThrow('Story TTS source owner 冲突: owner=u1 chatWith=chat-1');
    // The refused request must leave the first owner in use.
    expect(owner.isClosed).toBe(false);
  });

  it('closes when its runtime\'s state stream ends, and the next acquire builds a new owner', async () => {
    const owner = bed.acquire();
    const states = new Subject<never>();
    owner.attachStream(states, bed.clock.now());
    states.complete();
    // The stream's end starts the close without awaiting it, so the pending work has to settle
    // before the registry is checked.
    await bed.settle();
    expect(owner.isClosed).toBe(true);
    expect(bed.registry.ownerFor(CHAT)).toBeNull();
    expect(bed.acquire()).not.toBe(owner);
  });

  it('posts the regeneration interruption even when blank anchors open no window', () => {
    const owner = bed.acquire();
    // -1 says that no window opened; the interruption is posted whatever token the index gave.
    expect(owner.openAdmission({ roundId: 3, sourceId: 's' }, [' '])).toBe(-1);
    expect(bed.runtime.of('RoundAutoPlayInterrupted').map((event) => event.reason)).toEqual(['regenerationRequested']);
  });

  it('answers -1 and posts nothing once closed', async () => {
    const owner = bed.acquire();
    await bed.registry.release(CHAT);
    // Counted after the release, so the comparison covers only what the two later calls post.
    const before = bed.runtime.envelopes.length;
    expect(owner.openContinueAdmission()).toBe(-1);
    owner.interruptRound({ roundId: 1, sourceId: 's' });
    expect(bed.runtime.envelopes.length).toBe(before);
  });

  it('refuses to build an owner once the inbox stopped', () => {
    bed.inbox.stopAccepting();
    expect(() => bed.acquire()).toThrow('Story TTS source已关闭: owner=u1 chatWith=chat-1');
  });
});
