import { Cubit } from '#/core/state/cubit';
import type { ConnectivityState } from '../domain/connectivity_state';

/** Where the browser says whether it has a network: `navigator.onLine` and the window's online and offline events. */
export interface ConnectivityEvents {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

const stateOf = (online: boolean): ConnectivityState => ({ kind: online ? 'online' : 'offline' });

/** The phone's network as the browser reports it, from now on. */
export class ConnectivityCubit extends Cubit<ConnectivityState> {
  private readonly changed = () => this.emit(stateOf(this.events.navigator.onLine));

  constructor(private readonly events: ConnectivityEvents) {
    super(stateOf(events.navigator.onLine));
    events.addEventListener('online', this.changed);
    events.addEventListener('offline', this.changed);
  }

  protected override async onClose(): Promise<void> {
    this.events.removeEventListener('online', this.changed);
    this.events.removeEventListener('offline', this.changed);
  }
}
