import { vi } from 'vitest';
import { testNavigator } from '../../core/router/test_navigator';
import type { AgeConfirmPorts } from './age_confirm_state';

/** A navigator on home and the age confirmation's ports as mocks; `declare` is what declaring under age answers. */
export function ageConfirmTestBed(declare: string | null = null) {
  const navigator = testNavigator();
  void navigator.pushNamed('/home_page');
  const ports: AgeConfirmPorts = {
    track: vi.fn(),
    registerPushToken: vi.fn(),
    refreshConfigAndCheckAge: vi.fn(async () => undefined),
    declareUnderAge: vi.fn(async () => declare),
    enterYouthMode: vi.fn(async () => undefined),
    showForcedYouthMode: vi.fn(async () => undefined),
    toast: vi.fn(),
  };
  return { navigator, ports };
}
