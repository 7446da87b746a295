/*
 * Checks which H5 pages each environment may open, going from the configured base through the
 * derived page bases to the address check. The rule is lopsided: under the test base both
 * `/h5-test/` and `/h5/` pages pass, under the production base only `/h5/` does.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedWebAddress } from './goto_whitelist';
import { environmentWebPageBases, NetworkConstant } from '../../core/network/network_constant';
import { networkSettingsFor } from '../../core/network/network_settings';
import { networkTestLocator } from '../../core/network/network_test_locator';

const settings = networkSettingsFor('https://app.test');

describe('the web page bases of the environment in use', () => {
  it.each([
    ['production', settings.productionH5Url, 'https://app.test/h5/fep/page.html', true],
    ['production', settings.productionH5Url, 'https://app.test/h5-test/fep/page.html', false],
    ['the test environment', settings.testH5Url, 'https://app.test/h5-test/fep/page.html', true],
    ['the test environment', settings.testH5Url, 'https://app.test/h5/fep/page.html', true],
  ])('in %s (base %s) allow %s: %s', (_environment, base, url, allowed) => {
    // A locator per row keeps the base set here from reaching the next row.
    const locator = networkTestLocator({ settings });
    NetworkConstant.of(locator).zimbrookH5Url = base;
    expect(isAllowedWebAddress(url, environmentWebPageBases(locator))).toBe(allowed);
  });
});
