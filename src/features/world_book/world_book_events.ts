/** The drafts of the world book editor changed. */
export class WorldBookDraftListChangedEvent {}

/** The saved fields of a world book that the list tab shows. */
export interface WorldBookEventData {
  readonly title?: string | null;
  readonly subtitle?: string | null;
  readonly visibility?: unknown;
}

/** A world book was saved: `created` is true for a new book, false for an update. */
export class WorldBookEditedEvent<TData extends WorldBookEventData = WorldBookEventData> {
  constructor(
    readonly worldBookId: string | number | null,
    readonly created: boolean,
    readonly data: TData,
  ) {}
}
