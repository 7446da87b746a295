/*
 * Drives the gesture with plain y coordinates, without a DOM. Each case starts a touch at 500,
 * replays its moves, and compares the phase after each one and the answer on release.
 */
import { describe, expect, it } from 'vitest';
import { PULL_UP_ARMED_PX, PullUpGesture } from './pull_up_gesture';

describe('a pull up at the end of the list', () => {
  it.each([
    { case: 'pulled far enough at the end: armed, and the release loads', atEnd: true, canLoad: true, moves: [500, 480, 500 - PULL_UP_ARMED_PX], phases: ['none', 'pulling', 'armed'], loads: true },
    { case: 'not far enough: the release loads nothing', atEnd: true, canLoad: true, moves: [500, 470], phases: ['none', 'pulling'], loads: false },
    { case: 'pulled back down after arming: nothing', atEnd: true, canLoad: true, moves: [420, 510], phases: ['armed', 'none'], loads: false },
    { case: 'away from the end: an ordinary scroll', atEnd: false, canLoad: true, moves: [300], phases: ['none'], loads: false },
    { case: 'the footer loading or at its end: nothing', atEnd: true, canLoad: false, moves: [300], phases: ['none'], loads: false },
  ])('$case', ({ atEnd, canLoad, moves, phases, loads }) => {
    const gesture = new PullUpGesture();
    gesture.start(500, atEnd, canLoad);
    // The y value falls as the finger rises: 480 is a pull of 20, 440 is exactly the 60 that arms,
    // and 510 lies below the start and gives 'none'.
    expect(moves.map((y) => gesture.move(y))).toEqual(phases);
    expect(gesture.end()).toBe(loads);
    // The release resets the phase whether or not it loaded.
    expect(gesture.current).toBe('none');
  });
});
