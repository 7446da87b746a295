/*
 * Checks how ImFramePacer hands on, holds back or drops the frames of one socket. Frames go in
 * through `send` and the ones passed on collect in `handled`, while spies record when the socket
 * is paused, resumed or closed. Two clocks are at work: `now`, from which the budget refills, and
 * the fake timers that run the pacer's callbacks. `advance` moves both, `stall` only the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawData, WebSocket } from 'ws';
import { ImCloseCode } from '../../shared_wire/im_protocol';
import type { ImFrameBudgetSettings } from './im_frame_budget';
import { FRAMES_PER_TURN, ImFramePacer } from './im_frame_pacer';

/** A socket's pacer, by default at 10 frames a second, a burst of 3 and room for 2 waiting, on fake time. */
function pacedSocket(settings: Partial<ImFrameBudgetSettings> = {}) {
  let now = 0;
  const socket = { pause: vi.fn(), resume: vi.fn(), close: vi.fn() };
  const handled: string[] = [];
  const budget = { framesPerSecond: 10, burst: 3, maxWaiting: 2, maxOverBudgetMs: 1_000, ...settings };
  // The pacer only pauses, resumes and closes its socket; these three spies stand in for it.
  const pacer = new ImFramePacer(socket as unknown as WebSocket, { nowMs: () => now }, budget, (data) => handled.push((data as Buffer).toString('utf8')));
  const send = (...frames: string[]) => frames.forEach((frame) => pacer.receive(Buffer.from(frame) as RawData, false));
  const advance = (ms: number) => {
    // The clock moves before the timers run, so a callback that fires finds the budget already
    // refilled for the whole step.
    now += ms;
    vi.advanceTimersByTime(ms);
  };
  /** Time passes with the event loop busy: the budget refills, the pacer's timer has not run yet. */
  const stall = (ms: number) => {
    now += ms;
  };
  return { socket, handled, send, advance, stall };
}

const numbered = (from: number, count: number) => Array.from({ length: count }, (_, index) => String(from + index));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ImFramePacer', () => {
  it('hands on a burst at once, holds the frames past it with the socket paused, and goes on as the budget refills', () => {
    const { socket, handled, send, advance } = pacedSocket();
    send('1', '2', '3', '4', '5');
    expect(handled).toEqual(['1', '2', '3']);
    expect(socket.pause).toHaveBeenCalled();
    // 100 ms refill one token: frame 4 goes on, frame 5 finds the bucket dry and a new timer is
    // set for it.
    advance(100);
    expect(handled).toEqual(['1', '2', '3', '4']);
    advance(100);
    expect(handled).toEqual(['1', '2', '3', '4', '5']);
    // Reading starts again only when the waiting list is empty, here after frame 5.
    expect(socket.resume).toHaveBeenCalled();
    expect(socket.close).not.toHaveBeenCalled();
  });

  it('closes a socket that keeps sending past the frames that may wait, and hands none of them on', () => {
    const { socket, handled, send, advance } = pacedSocket();
    // Frames 1 to 3 use up the burst, 4 and 5 fill the two waiting places, and 6 finds no room.
    // The close empties the waiting list, so 4 and 5 are not handed on later either.
    send('1', '2', '3', '4', '5', '6');
    expect(socket.close).toHaveBeenCalledWith(ImCloseCode.tooManyFrames, 'too many frames');
    advance(1000);
    expect(handled).toEqual(['1', '2', '3']);
  });

  it('keeps the frames in order when one arrives after the budget refilled but before the waiting ones went on', () => {
    const { socket, handled, send, advance, stall } = pacedSocket();
    send('1', '2', '3', '4');
    stall(300);
    // The budget has tokens again, but frame 4 is still waiting. Frame 5 must queue behind it, or
    // it would overtake it.
    send('5');
    expect(handled).toEqual(['1', '2', '3']);
    advance(1000);
    expect(handled).toEqual(['1', '2', '3', '4', '5']);
    expect(socket.close).not.toHaveBeenCalled();
  });

  it('hands on only its share of a read within the budget in one turn, the rest in the next turns, in order', () => {
    const { socket, handled, send } = pacedSocket({ burst: 1_000, maxWaiting: 1_000 });
    // These 69 frames lie well within the burst of 1_000, so only the limit per turn holds any
    // back: they go on as 32, 32 and 5.
    const frames = numbered(1, FRAMES_PER_TURN * 2 + 5);
    send(...frames);
    expect(handled).toEqual(frames.slice(0, FRAMES_PER_TURN));
    // setImmediate runs on the fake timers too, so each of these steps is one turn of the event
    // loop.
    vi.advanceTimersToNextTimer();
    expect(handled).toEqual(frames.slice(0, FRAMES_PER_TURN * 2));
    vi.advanceTimersToNextTimer();
    expect(handled).toEqual(frames);
    expect(socket.close).not.toHaveBeenCalled();
  });

  it.each([
    // Two frames every 100 ms against a refill of one: frames keep waiting until the socket is closed.
    { client: 'a flood that stays over the budget', everyMs: 100, perStep: 2, closedAtMs: 1_000 },
    // A burst with two frames past it (as a login acknowledging a full inbox), then one frame every 200 ms.
    { client: 'a client over its budget for a moment, then within it', everyMs: 200, perStep: 1, closedAtMs: null },
  ])('closes $client only once it has been over its budget for the set time', ({ everyMs, perStep, closedAtMs }) => {
    // With room for 1_000 waiting frames, only the time spent over the budget can close the socket
    // here.
    const { socket, handled, send, advance } = pacedSocket({ maxWaiting: 1_000 });
    let sent = numbered(1, 5);
    // Frame 4 finds the bucket dry at time 0, which starts the count of 1_000 ms. The flood never
    // lets the bucket fill and is closed at 1_000; the other client gets two tokens for each frame
    // it sends, so its bucket is full again at 800 ms and the count is cleared.
    send(...sent);
    for (let elapsed = everyMs; elapsed <= 5_000 && socket.close.mock.calls.length === 0; elapsed += everyMs) {
      advance(everyMs);
      const step = numbered(sent.length + 1, perStep);
      sent = [...sent, ...step];
      send(...step);
      // Checked after each step, so a close that comes too early fails as well as one that comes
      // too late.
      if (closedAtMs !== null) expect(socket.close.mock.calls.length > 0).toBe(elapsed >= closedAtMs);
    }
    if (closedAtMs === null) {
      advance(1_000);
      expect(socket.close).not.toHaveBeenCalled();
      expect(handled).toEqual(sent);
    } else {
      expect(socket.close).toHaveBeenCalledWith(ImCloseCode.tooManyFrames, 'too many frames');
      // The frames still waiting at the close are dropped, so what was handed on must be an
      // unbroken start of what was sent.
      expect(handled).toEqual(sent.slice(0, handled.length));
    }
  });
});
