import type { EventClass } from '#/core/events/event_bus';
import type { AppNavigator } from '#/core/router/app_navigator';
import { getIt, ServiceToken } from '#/core/services/service_locator';
import type { Clock } from '#/core/utils/clock';
import type { ConfigData2001 } from '#/shared/app_config/domain/models/config_data_2001';

/** The configuration as youth mode reads it. */
export interface YoungModeConfig {
  readonly isYouthModeOn: boolean;
  readonly isForcedYouthMode: boolean;
  /** Item 2001 of the signed-in user's after-login configuration, or null. */
  readonly youthModeEntry: ConfigData2001 | null;
  refreshBusinessConfig(): Promise<void>;
}

/** What the youth-mode services and pages reach of the rest of the app. */
export interface YoungModePorts {
  readonly navigator: () => AppNavigator;
  readonly config: () => YoungModeConfig;
  readonly clock: Clock;
  /** Fires an event on the global bus. */
  fire(event: object): void;
  /** Hears the global bus's events of one class; answers the function that stops. */
  listen<E extends object>(eventClass: EventClass<E>, listener: (event: E) => void): () => void;
  /** Stores an integer in the global key-value store. */
  setInt(key: string, value: number): void;
  /** Marks youth mode in the signed-in user's record (nothing without a user). */
  setYouthModeOpen(open: boolean): void;
  /** The signed-in user's id, or null. */
  currentUserId(): string | null;
  /** Whether the account holder is signed in with a full profile. */
  isAuthenticated(): boolean;
  /** The business configuration again, then the age check. */
  refreshConfigAndCheckAge(): Promise<void>;
  /** The membership data of the user again, when the id is the signed-in user's. */
  refreshVipUser(userId: string): Promise<void>;
  toast(text: string): void;
  /** Runs `callback` after the next painted frame. */
  afterFrame(callback: () => void): void;
}

export const YoungModePorts = new ServiceToken<YoungModePorts>('YoungModePorts');

/** The registered ports (the app shell installs them). */
export function youngModePorts(): YoungModePorts {
  return getIt.get(YoungModePorts);
}
