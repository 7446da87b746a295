import { isLeft } from '#/core/domain/either';
import { cardToDraft, readCard, type CardDraft, type CardDraftBudgets, type CardWorldBook, type CardWorldBookEntry } from '../../cards';
import type { StoryDocumentData } from '../composition/story_document';

/** A file the user picked: its name and its bytes. */
export interface PickedCardFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** A world book made for the draft: what the story document links. */
export interface CreatedWorldBook {
  readonly worldBookId: number;
  readonly title: string;
  readonly subtitle: string;
}

/** A world book of the user's own, with its entries: the import's book may be it already. */
export interface OwnWorldBook extends CreatedWorldBook {
  readonly entries: readonly CardWorldBookEntry[];
}

/** How the card's book became the user's: made anew, the same own book reused, or an own book of its name replaced. */
export type BookOutcome = 'created' | 'reused' | 'replaced';

/** The choice for an own book of the card book's name but other entries. */
export type BookConflictChoice = 'replace' | 'saveAsNew';

/** What the import does outside itself. */
export interface CardImportPorts {
  pickFile(): Promise<PickedCardFile | null>;
  /** The signed-in user's id and name; null when nobody is signed in. */
  user(): { readonly userId: string; readonly name: string } | null;
  /** The editors' budgets from their configuration (their defaults when it cannot be read). */
  budgets(): Promise<CardDraftBudgets>;
  isTrustedPicture(address: string): boolean;
  toast(text: string): void;
  /** The opening to use of several; null when the user closed the choice. */
  chooseGreeting(greetings: readonly string[]): Promise<number | null>;
  /** The picture through the crop page, uploaded and reviewed; its address, or null when there is none. */
  cropAndUpload(picture: Uint8Array, ownerUserId: string): Promise<string | null>;
  /** Creates the book for the user; throws with the text to show when the server refuses it. */
  createWorldBook(book: CardWorldBook): Promise<CreatedWorldBook>;
  /** The user's own book of this name, with its entries; null when there is none. */
  findOwnBook(title: string): Promise<OwnWorldBook | null>;
  /** "替换 / 另存为新世界书" for an own book of the name with other entries; null when the user closed it. */
  chooseBookConflict(title: string): Promise<BookConflictChoice | null>;
  /** Gives the own book the card book's entries and settings, keeping its links; throws with the text to show when refused. */
  replaceWorldBook(worldBookId: number, book: CardWorldBook): Promise<CreatedWorldBook>;
  /** Stores the document as a new draft of the user; its id. */
  saveDraft(userId: string, document: StoryDocumentData): string;
  /** Tells the author what to look at: the fields the card filled and those cut at their budgets; true to open the editor. */
  showReviewNotice(draft: CardDraft, book: BookOutcome | null): Promise<boolean>;
  openEditor(draftId: string): Promise<unknown>;
  isMounted(): boolean;
}

/** The editor's toast for a text cut at its budget. */
export const CUT_TOAST = '已超出字数上限';
export const BOOK_FAILED = '世界书创建失败';

function applyGreeting(draft: CardDraft, index: number): void {
  const greeting = draft.greetings[index];
  const items = draft.document.opening.items;
  if (greeting !== undefined && items[0] !== undefined) items[0].content = greeting;
}

const sameEntries = (a: readonly CardWorldBookEntry[], b: readonly CardWorldBookEntry[]): boolean =>
  a.length === b.length && a.every((entry, i) => entry.title === b[i]!.title && entry.content === b[i]!.content && entry.keywords.join('\n') === b[i]!.keywords.join('\n'));

/**
 * The card's book as one of the user's own: the own book of its name when it holds the same
 * entries (importing the app's own export makes no second book), that book with the card's
 * entries or a new one when the user chooses so, else a new book; null when the choice was closed.
 */
async function linkBook(ports: CardImportPorts, book: CardWorldBook): Promise<{ readonly book: CreatedWorldBook; readonly outcome: BookOutcome } | null> {
  const own = await ports.findOwnBook(book.title);
  if (own === null) return { book: await ports.createWorldBook(book), outcome: 'created' };
  if (sameEntries(own.entries, book.entries)) return { book: own, outcome: 'reused' };
  const choice = await ports.chooseBookConflict(book.title);
  if (choice === null || !ports.isMounted()) return null;
  if (choice === 'replace') return { book: await ports.replaceWorldBook(own.worldBookId, book), outcome: 'replaced' };
  return { book: await ports.createWorldBook(book), outcome: 'created' };
}

/**
 * "导入角色卡": a card file becomes a new draft in the story editor. A refused file shows why and
 * makes nothing; the card's picture goes through the crop page and the upload review; its book
 * becomes a world book of the user's own linked to the draft.
 */
export async function importCharacterCard(ports: CardImportPorts): Promise<void> {
  const file = await ports.pickFile();
  if (file === null || !ports.isMounted()) return;
  const read = readCard(file.bytes, file.name);
  if (isLeft(read)) return ports.toast(read.value.message);
  const user = ports.user();
  if (user === null) return;
  const budgets = await ports.budgets();
  if (!ports.isMounted()) return;
  const draft = cardToDraft(read.value, { budgets, isTrustedPicture: (address) => ports.isTrustedPicture(address) });
  if (draft.greetings.length > 1) {
    const chosen = await ports.chooseGreeting(draft.greetings);
    if (chosen === null || !ports.isMounted()) return;
    applyGreeting(draft, chosen);
  }
  const main = draft.document.settings.characters[0];
  if (draft.picture !== null && main !== undefined && main.avatars.length === 0) {
    const avatar = await ports.cropAndUpload(draft.picture, user.userId).catch((error: unknown) => {
      ports.toast(error instanceof Error ? error.message : String(error));
      return null;
    });
    if (!ports.isMounted()) return;
    if (avatar !== null) main.avatars = [avatar];
  }
  let outcome: BookOutcome | null = null;
  if (draft.book !== null) {
    let linked: { readonly book: CreatedWorldBook; readonly outcome: BookOutcome } | null;
    try {
      linked = await linkBook(ports, draft.book);
    } catch (error) {
      return ports.toast(error instanceof Error && error.message !== '' ? error.message : BOOK_FAILED);
    }
    if (linked === null || !ports.isMounted()) return;
    outcome = linked.outcome;
    const { worldBookId, title, subtitle } = linked.book;
    draft.document.worldBook.associatedBooks = [{ worldBookId, title, subtitle }];
  }
  const draftId = ports.saveDraft(user.userId, draft.document);
  if (draft.cutFields.length > 0) ports.toast(CUT_TOAST);
  const review = await ports.showReviewNotice(draft, outcome);
  if (review && ports.isMounted()) await ports.openEditor(draftId);
}
