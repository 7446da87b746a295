/*
 * Runs the overlay session on a fake clock and checks when it completes and what it uploads. The
 * shared setup starts a session at time zero and collects its callbacks in two arrays, so the
 * tests move time forward and compare those arrays. Exact equality on the completions also catches
 * a second callback.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { Logger } from '#/core/utils/logger';
import { UnlockOverlaySession } from './unlock_overlay_session';

/**
 * The session is started before it is returned, so the times passed to advance count from its
 * start.
 */
function bed() {
  const clock = new FakeClock();
  const completions: number[] = [];
  const uploads: string[] = [];
  const log = new Logger('test');
  log.setSinks([]);
  const session = new UnlockOverlaySession({ clock, animationId: 4, url: '/cdn/unlock.pag', onComplete: (id) => completions.push(id), upload: (key, message) => uploads.push(`${key}: ${message}`), log });
  session.start();
  return { clock, session, completions, uploads };
}

describe('UnlockOverlaySession', () => {
  it.each<[string, (s: UnlockOverlaySession) => void, number]>([
    ['its own end', (s) => (s.animationStarted(), s.animationEnded()), 100],
    ['a tap', (s) => s.tapped(), 0],
  ])('completes once after %s, and a later tap or timer does nothing', async (_name, end, at) => {
    const { clock, session, completions, uploads } = bed();
    await clock.advance(at);
    end(session);
    session.tapped();
    // Twenty seconds passes the load, play and total limits, so a timer left running would have
    // had its chance to fire.
    await clock.advance(20_000);
    expect(completions).toEqual([4]);
    expect(uploads).toEqual([]);
  });

  it('skips an animation that never starts after 6 s, with its upload', async () => {
    const { clock, completions, uploads } = bed();
    await clock.advance(5999);
    expect(completions).toEqual([]);
    await clock.advance(1);
    expect(completions).toEqual([4]);
    expect(uploads).toEqual(['load_timeout: 关系解锁PAG加载超时 animationId=4, url=/cdn/unlock.pag']);
  });

  it('closes a started animation 6 s after its start, and anything at 10 s on screen', async () => {
    const early = bed();
    await early.clock.advance(1000);
    early.session.animationStarted();
    // The clock now reads 6999 ms, past the 6000 ms load limit, so an empty list also shows that
    // the start cancelled the load timer.
    await early.clock.advance(5999);
    expect(early.completions).toEqual([]);
    await early.clock.advance(1);
    expect([early.completions, early.uploads]).toEqual([[4], []]);

    const late = bed();
    await late.clock.advance(5000);
    late.session.animationStarted();
    // A start at 5 s puts the play limit at 11 s, so the total limit at 10 s comes first.
    await late.clock.advance(5000);
    expect(late.completions).toEqual([4]);
    expect(late.uploads).toEqual(['total_timeout: 关系解锁动效总超时 animationId=4, url=/cdn/unlock.pag, hasStarted=true']);
  });
});
