import { describe, it } from 'vitest';
import { runWithPageStack } from '../../testing/page_stack_worker';
import { decodePaths, encodePaths } from './nesting_cases';
import { maxNestingDepth } from './standard_message_codec';

const cases = new URL('./nesting_cases.ts', import.meta.url);
const depths = [maxNestingDepth, maxNestingDepth + 1];

// Each path runs in its own fresh worker, as cold code takes the most stack per level; the workers run side by side.
describe.concurrent('the nesting limit on a page-sized stack', () => {
  it.for(decodePaths)('holds when decoding %s', async (path, { expect }) => {
    const outcomes = await runWithPageStack(cases, 'decodeAtDepths', [path, depths]);
    expect(outcomes).toEqual(['done', `MessageDecodeError: values nest deeper than ${maxNestingDepth} levels`]);
  });

  it.for(encodePaths)('holds when encoding %s, and what encodes decodes', async (path, { expect }) => {
    const outcomes = await runWithPageStack(cases, 'encodeAtDepths', [path, depths]);
    expect(outcomes).toEqual(['done', `MessageEncodeError: values nest deeper than ${maxNestingDepth} levels (is the value cyclic?)`]);
  });
});
