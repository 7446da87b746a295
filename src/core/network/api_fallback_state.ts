import { getIt, type ServiceLocator } from '../services/service_locator';

/** Whether the app has moved its API traffic to the fallback gateway; set once, never cleared. */
export class ApiFallbackState {
  private active = false;

  get isActive(): boolean {
    return this.active;
  }

  /** Answers true only for the call that made the switch. */
  markActive(): boolean {
    if (this.active) return false;
    this.active = true;
    return true;
  }
}

export function isApiFallbackActive(locator: ServiceLocator = getIt): boolean {
  return locator.get(ApiFallbackState).isActive;
}

/** Answers true only for the call that made the switch. */
export function markApiFallbackActive(locator: ServiceLocator = getIt): boolean {
  return locator.get(ApiFallbackState).markActive();
}
