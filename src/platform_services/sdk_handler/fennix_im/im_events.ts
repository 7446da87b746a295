/** Emitted on the services' hub whenever the IM connection status changes. */
export class IMConnectionEvent {}

/** Emitted on the services' hub for every conversation change the IM SDK reports. */
export class IMSessionChangedEvent {}
