import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawData, WebSocket } from 'ws';
import { ImCloseCode } from '../../shared_wire/im_protocol';
import { ImFramePacer } from './im_frame_pacer';

/** A socket's pacer at 10 frames a second, a burst of 3 and room for 2 waiting, on fake time. */
function pacedSocket() {
  let now = 0;
  const socket = { pause: vi.fn(), resume: vi.fn(), close: vi.fn() };
  const handled: string[] = [];
  const pacer = new ImFramePacer(socket as unknown as WebSocket, { nowMs: () => now }, { framesPerSecond: 10, burst: 3, maxWaiting: 2 }, (data) =>
    handled.push((data as Buffer).toString('utf8')),
  );
  const send = (...frames: string[]) => frames.forEach((frame) => pacer.receive(Buffer.from(frame) as RawData, false));
  const advance = (ms: number) => {
    now += ms;
    vi.advanceTimersByTime(ms);
  };
  /** Time passes with the event loop busy: the budget refills, the pacer's timer has not run yet. */
  const stall = (ms: number) => {
    now += ms;
  };
  return { socket, handled, send, advance, stall };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ImFramePacer', () => {
  it('hands on a burst at once, holds the frames past it with the socket paused, and goes on as the budget refills', () => {
    const { socket, handled, send, advance } = pacedSocket();
    send('1', '2', '3', '4', '5');
    expect(handled).toEqual(['1', '2', '3']);
    expect(socket.pause).toHaveBeenCalled();
    advance(100);
    expect(handled).toEqual(['1', '2', '3', '4']);
    advance(100);
    expect(handled).toEqual(['1', '2', '3', '4', '5']);
    expect(socket.resume).toHaveBeenCalled();
    expect(socket.close).not.toHaveBeenCalled();
  });

  it('closes a socket that keeps sending past the frames that may wait, and hands none of them on', () => {
    const { socket, handled, send, advance } = pacedSocket();
    send('1', '2', '3', '4', '5', '6');
    expect(socket.close).toHaveBeenCalledWith(ImCloseCode.tooManyFrames, 'too many frames');
    advance(1000);
    expect(handled).toEqual(['1', '2', '3']);
  });

  it('keeps the frames in order when one arrives after the budget refilled but before the waiting ones went on', () => {
    const { socket, handled, send, advance, stall } = pacedSocket();
    send('1', '2', '3', '4');
    stall(300);
    send('5');
    expect(handled).toEqual(['1', '2', '3']);
    advance(1000);
    expect(handled).toEqual(['1', '2', '3', '4', '5']);
    expect(socket.close).not.toHaveBeenCalled();
  });
});
