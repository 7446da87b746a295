/*
 * Runs `runPhases` on real child processes: each phase is a short inline Node script whose timing,
 * output and exit code the test sets. An output that records both streams into one string stands
 * in for the terminal, so the checks read what was written and in which order. Timers make the
 * phases overlap, and where a timer would not prove enough, files in a temporary folder let the
 * processes or the test signal one another. The last test passes the step times on to
 * `formatFailures`, covering the path from raw output to the printed report.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { formatFailures, runPhases, type Phase, type PhaseStep, type RunOutput } from '.';

/** A phase that writes `lines` to stdout one every `gapMs`, then exits with `code`. */
function scripted(name: string, lines: readonly string[], gapMs: number, code = 0): Phase {
  const script = `const lines = ${JSON.stringify(lines)};
let next = 0;
const timer = setInterval(() => {
  if (next < lines.length) { process.stdout.write(lines[next++] + '\\n'); return; }
  clearInterval(timer);
  process.stderr.write(${JSON.stringify(`${name} done`)} + '\\n');
  process.exitCode = ${code};
}, ${gapMs});`;
  return { name, command: [process.execPath, '-e', script] };
}

/**
 * Both streams push into the same array, so `written()` shows the order across stdout and stderr,
 * which two separate records would lose.
 */
function recordingOutput(): { readonly output: RunOutput; readonly written: () => string } {
  const parts: string[] = [];
  const write = (text: Uint8Array | string) => parts.push(typeof text === 'string' ? text : Buffer.from(text).toString('utf8'));
  return { output: { stdout: write, stderr: write }, written: () => parts.join('') };
}

describe('runPhases', () => {
  it('prints each side-by-side phase whole, never interleaved with another', async () => {
    const { output, written } = recordingOutput();
    // The gaps of 30 and 45 ms make the two phases write in turns, so output passed straight
    // through would mix their lines.
    const steps: PhaseStep[] = [{ name: 'static', phases: [scripted('a', ['a1', 'a2', 'a3'], 30), scripted('b', ['b1', 'b2', 'b3'], 45)] }];

    const result = await runPhases(steps, process.cwd(), output);

    expect(result.exitCode).toBe(0);
    const a = 'a1\na2\na3\na done\n';
    const b = 'b1\nb2\nb3\nb done\n';
    // Buffered phases are written in the order they end, which depends on how fast each process
    // starts, so both orders pass.
    expect([a + b, b + a]).toContain(written());
  });

  // Three rows times two output modes give six cases. With codes 7 and 2 the group returns 7,
  // since the exits are searched in listed order.
  it.each([
    { case: 'the failing phase ends first', fastCode: 3, slowCode: 0, exitCode: 3 },
    { case: 'the failing phase ends last', fastCode: 0, slowCode: 5, exitCode: 5 },
    { case: 'both fail: the first listed phase gives the code', fastCode: 7, slowCode: 2, exitCode: 7 },
  ].flatMap((row) => (['each whole', 'first live'] as const).map((groupOutput) => ({ ...row, groupOutput }))))('a failure in a group lets the group end, then stops the run ($case, $groupOutput)', async ({ fastCode, slowCode, exitCode, groupOutput }) => {
    const { output, written } = recordingOutput();
    const steps: PhaseStep[] = [
      { name: 'static', output: groupOutput, phases: [scripted('fast', ['f'], 10, fastCode), scripted('slow', ['s1', 's2'], 60, slowCode)] },
      scripted('after', ['never'], 10),
    ];

    const result = await runPhases(steps, process.cwd(), output);

    expect(result.exitCode).toBe(exitCode);
    // With `fast` failing after its second 10 ms tick, `slow` still has lines to write; its
    // closing line shows that the group was not cut short.
    expect(written()).toContain('slow done');
    expect(written()).not.toContain('never');
    const group = result.steps[0]!;
    // Only steps that ran have a time, so `after` must be absent here as well as from the output.
    expect(result.steps.map((step) => step.name)).toEqual(['static']);
    // The `in` test narrows the step to a group; a step without phases would yield `false` and
    // fail the comparison.
    expect('phases' in group && group.phases.map((phase) => [phase.name, phase.outcome])).toEqual([
      ['fast', fastCode === 0 ? 'passed' : 'failed'],
      ['slow', slowCode === 0 ? 'passed' : 'failed'],
    ]);
  });

  it('runs a group\'s phases at the same time', async () => {
    // Each phase waits until the other has begun: run one after the other, neither would end.
    const folder = mkdtempSync(join(tmpdir(), 'phases-'));
    // Each script creates its own file before it polls for the other's; polling first would leave
    // both waiting for good.
    const meet = (own: string, other: string): Phase => ({
      name: own,
      command: [process.execPath, '-e', `const fs = require('node:fs');
fs.writeFileSync(${JSON.stringify(join(folder, own))}, '');
const timer = setInterval(() => { if (fs.existsSync(${JSON.stringify(join(folder, other))})) clearInterval(timer); }, 10);`],
    });
    const { output } = recordingOutput();
    try {
      const result = await runPhases([{ name: 'static', phases: [meet('a', 'b'), meet('b', 'a')] }], process.cwd(), output);
      expect(result.exitCode).toBe(0);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('holds the output of a phase beside a live one until the live one has ended', async () => {
    // The live phase ends only once the test lets it, after the phase beside it has exited.
    const folder = mkdtempSync(join(tmpdir(), 'phases-'));
    const besidePid = join(folder, 'beside.pid');
    const release = join(folder, 'release');
    const live: Phase = {
      name: 'live',
      command: [process.execPath, '-e', `const fs = require('node:fs');
const timer = setInterval(() => { if (fs.existsSync(${JSON.stringify(release)})) clearInterval(timer); }, 10);`],
    };
    const beside: Phase = { name: 'beside', command: [process.execPath, '-e', `require('node:fs').writeFileSync(${JSON.stringify(besidePid)}, String(process.pid)); console.log('beside done');`] };
    const { output, written } = recordingOutput();
    // Not awaited yet: the live phase ends only when the release file exists, and that is written
    // further down.
    const run = runPhases([{ name: 'browser', output: 'first live', phases: [live, beside] }], process.cwd(), output);
    let writtenWhileLive: string;
    try {
      // A Node process's start and end took over vitest's default second beside a loaded machine's other work.
      await vi.waitFor(
        () => {
          expect(existsSync(besidePid)).toBe(true);
          // Signal 0 delivers nothing and throws once no such process exists. While the process
          // still runs, the expectation fails and `waitFor` tries again.
          expect(() => process.kill(Number(readFileSync(besidePid, 'utf8')), 0)).toThrow();
        },
        { timeout: 10_000 },
      );
      writtenWhileLive = written();
    } finally {
      // Written in `finally` so that the live process also ends when the wait above times out;
      // otherwise it would keep polling.
      writeFileSync(release, '');
    }
    const result = await run;
    rmSync(folder, { recursive: true, force: true });

    // The live phase prints nothing, so any text here could only have come from the phase beside
    // it.
    expect(writtenWhileLive).toBe('');
    expect(result.exitCode).toBe(0);
    expect(written()).toBe('beside done\n');
  });

  it.each(['first live', 'each whole'] as const)('keeps the lines that name failed tests, each once with its error\u2019s first line, and lists them after the run (%s)', async (groupOutput) => {
    // The test runner names a failed test where it fails and again in its summary, coloured.
    // Its summary gives each failure's error under its line.
    const summary = ['\u001b[31m⎯⎯⎯ Failed Tests 2 ⎯⎯⎯\u001b[39m', '', ' FAIL  e2e/a.e2e.ts > reload > keeps records', '\u001b[31mAssertionError: expected 3 to be less than or equal to 2\u001b[39m', ' ❯ e2e/a.e2e.ts:12:7', ' FAIL  e2e/b.e2e.ts', '', 'Error: Test timed out in 60000ms.'];
    // Without its colour codes, the first line equals the summary's line for the same test, yet
    // the report below must list it once. The second failure has a blank line before its error and
    // must still be paired with it.
    const failing = scripted('browser', ['\u001b[31m FAIL \u001b[39m e2e/a.e2e.ts > reload > keeps records', 'passing line', ...summary], 10, 1);
    const { output, written } = recordingOutput();

    const result = await runPhases([{ name: 'side', output: groupOutput, phases: [failing, scripted('lint', ['clean'], 10)] }], process.cwd(), output);

    expect(result.exitCode).toBe(1);
    expect(written()).toContain('passing line');
    // `formatFailures` indents each line by two spaces, so the error lines, four deep here,
    // already carry two of their own. The `lint` phase named no failure and gets no heading.
    expect(formatFailures(result.steps)).toBe(
      [
        'browser failed:',
        '  FAIL  e2e/a.e2e.ts > reload > keeps records',
        '    AssertionError: expected 3 to be less than or equal to 2',
        '  FAIL  e2e/b.e2e.ts',
        '    Error: Test timed out in 60000ms.',
      ].join('\n'),
    );
  });
});
