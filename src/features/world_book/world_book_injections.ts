import type { InjectionUnit } from '#/core/services/injection_unit';

/**
 * The world book services. Their code loads beside the start instead of in it: only the pages
 * and the user center's world book tab use them, well after start-up.
 */
export const WorldBookInjections: InjectionUnit = {
  name: 'WorldBookInjections',
  scope: 'root',
  async init(locator) {
    const { registerWorldBookInjections } = await import('./world_book_registration');
    registerWorldBookInjections(locator);
  },
};
