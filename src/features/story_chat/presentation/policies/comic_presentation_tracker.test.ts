/*
 * Checks the comic tracker by running short scripts of steps against a new instance and comparing
 * the answers of the consume steps. State carries over from step to step within a script, so the
 * order of steps is what each case is about. Marks and grants depend on the enabled flag, and the
 * set of presented comics outlives a disable but not a reset.
 */
import { describe, expect, it } from 'vitest';
import { ComicPresentationTracker } from './comic_presentation_tracker';

/**
 * The boolean of a consume step is the expected answer, not an input.
 */
type Step = 'enable' | 'disable' | 'reset' | ['mark', string] | ['consume', string, boolean];

/**
 * Plays one script; the step index in the assertion message tells which consume failed when a
 * script has several.
 */
function run(steps: readonly Step[]): void {
  const tracker = new ComicPresentationTracker();
  steps.forEach((step, index) => {
    if (step === 'enable') tracker.setEnabled(true);
    else if (step === 'disable') tracker.setEnabled(false);
    else if (step === 'reset') tracker.reset();
    else if (step[0] === 'mark') tracker.markAwaiting(step[1]);
    else expect(tracker.consumeAwaiting(step[1]), `step ${index}`).toBe(step[2]);
  });
}

describe('ComicPresentationTracker', () => {
  // Hiding clears pending marks but keeps presented ids: after enable, mark, consume, disable,
  // enable, the second mark of c1 is ignored, so its consume answers false.
  it.each<[string, readonly Step[]]>([
    ['a comic seen pending on the visible page animates once', ['enable', ['mark', 'c1'], ['consume', 'c1', true], ['consume', 'c1', false]]],
    ['a comic never seen pending does not animate', ['enable', ['consume', 'c1', false]]],
    ['nothing is marked or granted while disabled', [['mark', 'c1'], 'enable', ['consume', 'c1', false], 'disable', ['mark', 'c2'], 'enable', ['consume', 'c2', false]]],
    ['hiding the page forgets what was pending', ['enable', ['mark', 'c1'], 'disable', 'enable', ['consume', 'c1', false]]],
    ['hiding keeps what was presented: no second animation after a new pending sighting', ['enable', ['mark', 'c1'], ['consume', 'c1', true], 'disable', 'enable', ['mark', 'c1'], ['consume', 'c1', false]]],
    ['a reset lets a new view animate the same comic again', ['enable', ['mark', 'c1'], ['consume', 'c1', true], 'reset', ['mark', 'c1'], ['consume', 'c1', true]]],
    ['a reset forgets pending sightings', ['enable', ['mark', 'c1'], 'reset', ['consume', 'c1', false]]],
    ['a second enable keeps what was seen pending', ['enable', ['mark', 'c1'], 'enable', ['consume', 'c1', true]]],
    ['comics are tracked apart', ['enable', ['mark', 'c1'], ['mark', 'c2'], ['consume', 'c2', true], ['consume', 'c1', true]]],
  ])('%s', (_name, steps) => run(steps));

  // A new tracker starts disabled, so a script must enable it before a mark can count.
  it('tells whether the page has it enabled', () => {
    const tracker = new ComicPresentationTracker();
    const states = [tracker.enabled];
    tracker.setEnabled(true);
    states.push(tracker.enabled);
    tracker.setEnabled(false);
    states.push(tracker.enabled);
    expect(states).toEqual([false, true, false]);
  });
});
