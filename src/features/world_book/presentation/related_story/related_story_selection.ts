/** What the picker needs of a story. */
export interface PickableStory {
  readonly storyId?: number | null;
  readonly canAddWorldBook?: boolean | null;
}

/** The outcome of tapping a row. */
export type StoryTapOutcome = 'ignored' | 'refused' | 'ticked' | 'unticked';

/**
 * The ticked stories of the picker: their ids in the order they were first added, and the details
 * of each as last seen. The server's `selected` flag plays no part.
 */
export class RelatedStorySelection<S extends PickableStory> {
  private readonly ids: number[] = [];
  private readonly byId = new Map<number, S>();

  constructor(selectedStories: readonly S[], selectedStoryIds: readonly number[]) {
    for (const story of selectedStories) {
      const id = story.storyId;
      if (id === null || id === undefined) continue;
      this.add(id);
      this.byId.set(id, story);
    }
    for (const id of selectedStoryIds) this.add(id);
  }

  isTicked(storyId: number | null | undefined): boolean {
    return storyId !== null && storyId !== undefined && this.ids.includes(storyId);
  }

  /** Candidates replace the stored details of the ticked ones. */
  refresh(candidates: readonly S[]): void {
    for (const story of candidates) {
      const id = story.storyId;
      if (id !== null && id !== undefined && this.ids.includes(id)) this.byId.set(id, story);
    }
  }

  /** A full story cannot be ticked; a ticked one may always be unticked. */
  tap(story: S): StoryTapOutcome {
    const id = story.storyId;
    if (id === null || id === undefined) return 'ignored';
    const at = this.ids.indexOf(id);
    if (at >= 0) {
      this.ids.splice(at, 1);
      this.byId.delete(id);
      return 'unticked';
    }
    if (story.canAddWorldBook === false) return 'refused';
    this.add(id);
    this.byId.set(id, story);
    return 'ticked';
  }

  /** The ticked stories in order; an id whose details were never seen is left out. */
  picked(): S[] {
    return this.ids.flatMap((id) => {
      const story = this.byId.get(id);
      return story === undefined ? [] : [story];
    });
  }

  private add(id: number): void {
    if (!this.ids.includes(id)) this.ids.push(id);
  }
}
