import { TextEditingController } from '#/shared/widgets/input/text_editing_controller';

/** The three texts of one entry as stored. */
export interface WorldBookEntryTexts {
  readonly title?: string | null;
  readonly keywords?: readonly string[] | null;
  readonly content?: string | null;
}

/** The keywords of an entry as its input shows them: joined by the full-width comma. */
export const KEYWORD_JOINER = '，';

/** The inputs of one entry card, under a key that stays the card's for its whole life. */
export class WorldBookEntryControllers {
  readonly title: TextEditingController;
  readonly keywords: TextEditingController;
  readonly content: TextEditingController;

  constructor(
    readonly key: string,
    entry: WorldBookEntryTexts = {},
  ) {
    this.title = new TextEditingController(entry.title ?? '');
    this.keywords = new TextEditingController((entry.keywords ?? []).join(KEYWORD_JOINER));
    this.content = new TextEditingController(entry.content ?? '');
  }

  dispose(): void {
    this.title.dispose();
    this.keywords.dispose();
    this.content.dispose();
  }
}

/** Entry keys are never used twice on one page. */
export class WorldBookEntryKeys {
  private seed = 0;

  next(): string {
    return `world-book-entry-${this.seed++}`;
  }
}
