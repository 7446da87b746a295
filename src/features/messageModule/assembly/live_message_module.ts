import { ObservableValue } from '#/core/state/observable_value';
import type { MessageModule } from './message_module';

/**
 * The live module, or null before login, between modules and until a module is active. It lives
 * apart from the module's own code so that a reader of it (home's unread badge) does not bring the
 * engine's assembly into the start.
 */
export const liveMessageModule = new ObservableValue<MessageModule | null>(null);
