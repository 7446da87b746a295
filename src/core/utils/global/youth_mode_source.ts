import { ServiceToken } from '../../services/service_locator';

/** Whether youth mode is on, as the app configuration knows it; its state holder is registered under this token. */
export interface YouthModeSource {
  readonly isYouthModeOn: boolean;
}

export const YouthModeSource = new ServiceToken<YouthModeSource>('YouthModeSource');
