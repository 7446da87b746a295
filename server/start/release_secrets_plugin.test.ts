/*
 * Checks the search for excluded settings in a bundle's texts with invented keys and files,
 * calling leakedSettingsIn directly without a build.
 */
import { describe, expect, it } from 'vitest';
import { leakedSettingsIn, RELEASE_EXCLUDED_SETTINGS } from './release_secrets_plugin';

/**
 * Neither key contains the other, so a text with only the production key cannot match the
 * substring search for the test key.
 */
const VALUES = { VITE_SDK_APP_KEY_TEST: 'zimbrooktest-key', VITE_SDK_APP_KEY_PRODUCTION: 'zimbrook-production-key' };

describe('the settings a release must not carry', () => {
  it('names the test environment’s SDK key', () => {
    expect(RELEASE_EXCLUDED_SETTINGS).toContain('VITE_SDK_APP_KEY_TEST');
  });

  // A hit is reported once per setting, with the first file that holds it; source maps are
  // searched like code, as b.js.map shows.
  it.each([
    ['a chunk holding the test key', [{ fileName: 'assets/start.js', text: 'const k="zimbrooktest-key";' }], [{ name: 'VITE_SDK_APP_KEY_TEST', fileName: 'assets/start.js' }]],
    ['a chunk holding only the production key', [{ fileName: 'assets/start.js', text: 'const k="zimbrook-production-key";' }], []],
    ['the second of two files', [{ fileName: 'a.js', text: '' }, { fileName: 'b.js.map', text: '"zimbrooktest-key"' }], [{ name: 'VITE_SDK_APP_KEY_TEST', fileName: 'b.js.map' }]],
  ])('finds %s', (_name, files, leaked) => {
    expect(leakedSettingsIn(files, VALUES)).toEqual(leaked);
  });

  it('finds nothing of a setting the build has no value for', () => {
    expect(leakedSettingsIn([{ fileName: 'a.js', text: 'anything' }], { VITE_SDK_APP_KEY_TEST: '' })).toEqual([]);
  });
});
