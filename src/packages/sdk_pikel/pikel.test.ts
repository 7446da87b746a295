/*
 * Checks how stack text is turned into frames, and what Pikel sends to the host for an error. The
 * frame tests call the parsing functions directly. The reporting tests connect a Pikel to a
 * recording host through a messenger pair and compare the arguments that arrive.
 */
import { describe, expect, it } from 'vitest';
import { createMessengerPair, serveHostApi } from '../../core/platform/channel';
import { Pikel } from './pikel';
import { SDKPikelApi } from './sdk_pikel_api';
import { buildIdOf, crashStackFrames, terseTrace } from './stack_frames';

describe('crash stack frames', () => {
  it.each([
    ['    at Foo.bar (https://app.test/assets/a.js:12:5)', { file: 'https://app.test/assets/a.js', line: '12', method: 'bar', class: 'Foo' }],
    ['    at Foo.bar.baz (https://app.test/a.js:3:1)', { file: 'https://app.test/a.js', line: '3', method: 'bar.baz', class: 'Foo' }],
    ['    at async load (https://app.test/a.js:7:9)', { file: 'https://app.test/a.js', line: '7', method: 'load' }],
    ['    at https://app.test/a.js:9:2', { file: 'https://app.test/a.js', line: '9', method: '<fn>' }],
    ['render@https://app.test/a.js:4:10', { file: 'https://app.test/a.js', line: '4', method: 'render' }],
    [
      '    #00 abs 0000007a4f6c1f3b virt 000000000016bf3b _kDartIsolateSnapshotInstructions+0x15e73b',
      { file: '', line: '0', method: '    #00 abs 0000007a4f6c1f3b virt 000000000016bf3b _kDartIsolateSnapshotInstructions+0x15e73b' },
    ],
  ])('reads %j', (line, frame) => {
    expect(crashStackFrames(terseTrace(line))).toEqual([frame]);
  });

  it('skips lines that are no frame and folds runs of runtime frames', () => {
    // The message line yields no frame, and of the two neighbouring node:internal frames only the
    // first remains.
    const trace = 'TypeError: x is undefined\n    at a (https://app.test/a.js:1:1)\n    at node:internal/x:1:1\n    at node:internal/y:2:2\n';
    expect(crashStackFrames(terseTrace(trace)).map((frame) => frame.file)).toEqual(['https://app.test/a.js', 'node:internal/x']);
  });

  it("finds the build id of a line build_id: '...'", () => {
    expect(buildIdOf(terseTrace("*** ***\nbuild_id: 'abc123'\n    #00 abs 00 virt 01 x+0x1"))).toBe('abc123');
    expect(buildIdOf(terseTrace('    at a (https://app.test/a.js:1:1)'))).toBeNull();
  });
});

describe('Pikel.recordError', () => {
  function setUp() {
    // The two ends are joined in memory, so reports pass through the host API before they are
    // recorded.
    const { app, host } = createMessengerPair();
    const reports: unknown[][] = [];
    serveHostApi(host, SDKPikelApi, {
      recordError: (...args) => {
        reports.push(args);
      },
    });
    return { pikel: new Pikel(new SDKPikelApi({ binaryMessenger: app })), reports };
  }

  it('sends the seven values in order, without a package name before the SDK start-up', async () => {
    const { pikel, reports } = setUp();
    await pikel.recordError(new TypeError('bad'), '    at Foo.bar (https://app.test/a.js:1:2)', true, { information: ['one', 2], reason: 'why' });
    // The information entries become one text with a line break between them, the number 2
    // included. The last null is the package name, still unset.
    expect(reports).toEqual([['TypeError: bad', 'one\n2', 'why', true, null, [{ file: 'https://app.test/a.js', line: '1', method: 'bar', class: 'Foo' }], null]]);
  });

  it('uses the stack of the reporting code when the error comes without one', async () => {
    const { pikel, reports } = setUp();
    pikel.packageName = 'com.kelva.zimbrook';
    await pikel.recordError('oops', null, false);
    const frames = reports[0]![5] as { file: string }[];
    // A string error has no stack of its own and none was passed, so frames from these sources
    // show that the stack was taken at the call. Looking for some matching frame avoids depending
    // on its position.
    expect(frames.some((frame) => frame.file.includes('pikel'))).toBe(true);
    expect(reports[0]![6]).toBe('com.kelva.zimbrook');
  });
});
