/** The gender filter of the discover feeds changed to this value ("" for all). */
export class DiscoverGenderFilterChangedEvent {
  constructor(readonly genderFilter: string) {}
}
