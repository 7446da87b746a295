import { describe, expect, it } from 'vitest';
import { ACCOUNT_SCOPE, runInjections, type InjectionScope, type InjectionUnit } from './injection_unit';
import { ServiceLocator, ServiceLocatorError } from './service_locator';

function unit(name: string, scope: InjectionScope, ran: string[]): InjectionUnit {
  return {
    name,
    scope,
    async init(locator) {
      await Promise.resolve();
      locator.registerSingleton(name, locator.currentScopeName);
      ran.push(name);
    },
  };
}

describe('runInjections', () => {
  it.each<[string, boolean, InjectionScope[], string[], boolean]>([
    ['root units in the root scope, in list order', false, ['root', 'root', 'root'], ['u0', 'u1', 'u2'], false],
    ['account units once the account scope is pushed', true, ['account', 'account'], ['u0', 'u1'], false],
    ['an account unit in the root scope: refused, later units not run', false, ['root', 'account', 'root'], ['u0'], true],
    ['a root unit while the account scope stands: refused', true, ['root'], [], true],
  ])('%s', async (_name, pushAccount, scopes, expectedRan, refused) => {
    const locator = new ServiceLocator();
    if (pushAccount) locator.pushScope(ACCOUNT_SCOPE);
    const ran: string[] = [];
    const running = runInjections(locator, scopes.map((scope, i) => unit(`u${i}`, scope, ran)));
    if (refused) await expect(running).rejects.toThrow(ServiceLocatorError);
    else await running;
    expect(ran).toEqual(expectedRan);
    for (const name of ran) expect(locator.get<string>(name)).toBe(pushAccount ? ACCOUNT_SCOPE : 'root');
  });
});
