import { isListedPage } from '../../../packages/sdk_kelvakit';

/**
 * The hosts whose pages may use the web bridge, per environment. Entries are bare host names,
 * compared exactly with the host of an https page: the production list holds no test or alpha
 * host, the test list adds them.
 */
const productionHosts = [
  'kazevo.com',
  'm.kazevo.com',
  'zimbrook.com',
  'm.zimbrook.com',
  'eco-overseas.kelva.com',
  'page.kelva.com',
  'act.kelva.com',
  'm.kelva.com',
] as const;

const testOnlyHosts = ['page-test.kelva.com', 'act-test.kelva.com', 'page-alpha.kelva.com'] as const;

export function bridgeWhiteListFor(production: boolean): readonly string[] {
  return production ? productionHosts : [...productionHosts, ...testOnlyHosts];
}

/** Whether a page at `url` may use the bridge: https, no credentials, and a host of the list exactly. */
export function isBridgeAllowed(url: string, whiteList: readonly string[]): boolean {
  return isListedPage(url, whiteList);
}
