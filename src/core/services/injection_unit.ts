import { ServiceLocatorError, type ServiceLocator } from './service_locator';

/** Where a unit's services live: for the whole process, or for the signed-in account only. */
export type InjectionScope = 'root' | 'account';

/** The locator scope that holds the signed-in account's services. */
export const ACCOUNT_SCOPE: InjectionScope = 'account';

/**
 * The registrations of one feature (or one shared area): its API clients, repositories and
 * state holders, put into the scope it names.
 */
export interface InjectionUnit {
  readonly name: string;
  readonly scope: InjectionScope;
  init(locator: ServiceLocator): Promise<void> | void;
}

/**
 * Runs the units one after the other, in list order. Each must find the locator in the scope
 * it registers into (the root scope, or the account scope pushed at login).
 */
export async function runInjections(locator: ServiceLocator, units: readonly InjectionUnit[]): Promise<void> {
  for (const unit of units) {
    if (locator.currentScopeName !== unit.scope) {
      throw new ServiceLocatorError(`${unit.name} registers into the "${unit.scope}" scope, but the current scope is "${locator.currentScopeName}"`);
    }
    await unit.init(locator);
  }
}
