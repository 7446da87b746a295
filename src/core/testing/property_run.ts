import fc from 'fast-check';
import { fuzzSettings } from './fuzz_run';

/**
 * Settings for fast-check property tests: the seed and run count come from FUZZ_SEED and FUZZ_COUNT
 * as the seeded fuzz tests' do (a failure prints the seed and the shrunk case to replay), with a
 * smaller default count, since each property run builds whole values.
 */
export function propertySettings(defaultRuns = 500): fc.Parameters<unknown> {
  const settings = fuzzSettings();
  const countWasSet = process.env.FUZZ_COUNT !== undefined && process.env.FUZZ_COUNT !== '';
  return { seed: settings.seed, numRuns: countWasSet ? settings.count : defaultRuns, verbose: fc.VerbosityLevel.Verbose };
}
