/** The home page should check youth mode again. */
export class ObserveYoungModeEvent {
  constructor(readonly flag: boolean) {}
}

/** Youth mode was switched on (true) or off (false). */
export class SetYoungModeSettingEvent {
  constructor(readonly isOpen: boolean) {}
}
