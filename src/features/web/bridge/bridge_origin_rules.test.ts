/*
 * Checks who may call the bridge, from the environment's settings down to the gate's yes or no.
 * Three sets of origins are built once, for development, production and a test build running on
 * production, and a table asks their gates about origin, namespace and controller. The remaining
 * cases cover a disposed page, the origins handed to the kit, and how the development origins are
 * read from a build setting.
 */
import { describe, expect, it } from 'vitest';
import { SDKQXViewController } from '../../../packages/sdk_kelvakit';
import { bridgeWhiteListFor } from '../../../platform_services/sdk_handler/kelva_kit/bridge_white_list';
import { networkSettingsFor } from '../../../core/network/network_settings';
import { QXWebViewController } from '../page/qx_web_view_controller';
import { bridgePageOriginsFor } from './bridge_page_origins';
import { developmentPageOrigins } from './development_page_origins';

const settings = networkSettingsFor('http://127.0.0.1:5173');
const sampleOrigin = 'http://127.0.0.1:5175';
/**
 * Shared by the table rows and never disposed here, so a refusal in a row that uses it comes from
 * the origin or the namespace.
 */
const live = new QXWebViewController('page-1');

describe('the bridge origin rule', () => {
  const development = bridgePageOriginsFor(false, bridgeWhiteListFor(false), settings, [sampleOrigin]);
  const production = bridgePageOriginsFor(true, bridgeWhiteListFor(true), settings, []);
  // Production hosts plus the sample origin: the sample page passes because it is handed in, while
  // the test host stays refused.
  const testBuildInProduction = bridgePageOriginsFor(true, bridgeWhiteListFor(true), settings, [sampleOrigin]);

  it.each([
    ['the product page origin calling http', development, 'http://127.0.0.1:5173', 'http', live, true],
    ['a listed host calling ui', production, 'https://m.kazevo.com', 'ui', live, true],
    ['a listed host calling http', production, 'https://m.kazevo.com', 'http', live, false],
    ['a listed host calling pay', production, 'https://act.kelva.com', 'pay', live, false],
    ['the development sample origin calling ui', development, sampleOrigin, 'ui', live, true],
    ['the development sample origin calling business', development, sampleOrigin, 'business', live, false],
    ['the development sample origin in a release build', production, sampleOrigin, 'ui', live, false],
    ['the development sample origin of a test build on production', testBuildInProduction, sampleOrigin, 'ui', live, true],
    ['a test host in a test build on production', testBuildInProduction, 'https://page-test.kelva.com', 'ui', live, false],
    ['an unlisted loopback origin', development, 'http://127.0.0.1:5176', 'ui', live, false],
    ['a look-alike host', production, 'https://m.kazevo.com.evil.test', 'ui', live, false],
    ['plain http on a listed host', production, 'http://m.kazevo.com', 'ui', live, false],
    ['a test host in production', production, 'https://page-test.kelva.com', 'ui', live, false],
    ['a frame without origin', production, null, 'ui', live, false],
    ['a plain view controller', production, 'https://m.kazevo.com', 'ui', new SDKQXViewController(1), false],
    ['no controller', production, 'https://m.kazevo.com', 'ui', null, false],
  ])('%s: passes %s', (_name, origins, origin, namespace, controller, passes) => {
    // Origins are compared as whole texts, so another scheme, another port or a longer host name
    // finds no entry and gets no namespace.
    expect(origins.rules.gate(origin, namespace, controller)).toBe(passes);
  });

  it('refuses the calls of a kit page that has been disposed', async () => {
    const page = new QXWebViewController('page-2');
    await page.dispose();
    // The same origin and namespace pass in the table with a live page; disposal alone turns the
    // answer.
    expect(production.rules.gate('https://m.kazevo.com', 'ui', page)).toBe(false);
  });

  it('gives the kit the product and development origins, and no development origin in a release build', () => {
    expect(development.kitOrigins).toEqual(['http://127.0.0.1:5173', sampleOrigin]);
    expect(production.kitOrigins).toEqual(['http://127.0.0.1:5173']);
  });

  // Entries are split at commas and trimmed, and {port} takes the port of the own address, here
  // 4100. With neither flag set the setting is ignored, and a setting of blanks and a comma leaves
  // no entry.
  it.each([
    ['a test build', { ZIMBROOK_TEST: true, DEV: false }, 'http://localhost:4100, http://127.0.0.1:9', ['http://localhost:4100', 'http://127.0.0.1:9']],
    ['the development server', { ZIMBROOK_TEST: false, DEV: true }, 'http://localhost:{port}', ['http://localhost:4100']],
    ['a release build', { ZIMBROOK_TEST: false, DEV: false }, 'http://localhost:{port}', []],
    ['an empty setting', { ZIMBROOK_TEST: true }, ' , ', []],
  ])('lists the development origins of %s', (_name, build, value, expected) => {
    expect(developmentPageOrigins('http://127.0.0.1:4100', { ...build, VITE_DEV_PAGE_ORIGINS: value })).toEqual(expected);
  });

  it('reads the build\'s own settings when given none: the test runner is a development build with the sample pages\' setting', () => {
    // Depends on the test runner's environment: changing the sample pages' setting there changes
    // this result.
    expect(developmentPageOrigins('http://127.0.0.1:4100')).toEqual(['http://localhost:4100']);
  });

  it('lists nothing from a setting that is not a text, and puts the empty text for the port of an own address that is no address', () => {
    expect(developmentPageOrigins('http://127.0.0.1:4100', { ZIMBROOK_TEST: true, VITE_DEV_PAGE_ORIGINS: 5 })).toEqual([]);
    expect(developmentPageOrigins('not an address', { DEV: true, VITE_DEV_PAGE_ORIGINS: 'http://localhost:{port}' })).toEqual(['http://localhost:']);
  });
});
