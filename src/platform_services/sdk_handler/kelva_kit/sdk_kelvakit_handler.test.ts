/*
 * Runs the web kit's start-up step against a stub kit that writes each call into one array, so
 * order and repetition are compared together. It also checks the two host lists and which page
 * addresses the production list lets through.
 */
import { describe, expect, it } from 'vitest';
import { bridgeWhiteListFor, isBridgeAllowed } from './bridge_white_list';
import { SDKKelvaKitHandler } from './sdk_kelvakit_handler';

describe('SDKKelvaKitHandler', () => {
  it('sets the kit up and sends the list at every run, but registers the namespaces once, in order', async () => {
    const steps: string[] = [];
    const handler = new SDKKelvaKitHandler({
      kit: { setup: () => steps.push('setup'), setWhiteList: async (hosts) => void steps.push(`white list of ${hosts.length}`) },
      registerNamespace: (name) => steps.push(name),
      isProductionEnvironment: async () => true,
    });
    await handler.init();
    await handler.init();
    // The list is sent without being awaited, yet its entry comes before `ui`, because an async
    // function runs its body at the call up to the first await. The second run adds no names,
    // since the handler's flag is already set.
    expect(steps).toEqual(['setup', 'white list of 8', 'ui', 'http', 'ad', 'certify', 'pay', 'track', 'business', 'setup', 'white list of 8']);
  });

  it('keeps test and alpha hosts out of the production list', () => {
    expect(bridgeWhiteListFor(true).filter((host) => /test|alpha/.test(host))).toEqual([]);
    // 8 production hosts plus the 3 test-only ones.
    expect(bridgeWhiteListFor(false)).toHaveLength(11);
  });

  // In the credentials row the text before `@` is a user name, so the real host is evil.test.
  it.each([
    ['an https page of a listed host', 'https://m.zimbrook.com/event?id=1', true],
    ['plain http', 'http://m.zimbrook.com/event', false],
    ['a host that only ends like a listed one', 'https://evilm.zimbrook.com/', false],
    ['a subdomain of a listed host', 'https://x.m.zimbrook.com/', false],
    ['a listed host with a port', 'https://m.zimbrook.com:8443/', false],
    ['credentials before the host', 'https://m.zimbrook.com@evil.test/', false],
    ['a test host in production', 'https://page-test.kelva.com/', false],
    ['no address', 'not a url', false],
  ])('%s: allowed %s', (_name, url, allowed) => {
    expect(isBridgeAllowed(url, bridgeWhiteListFor(true))).toBe(allowed);
  });
});
