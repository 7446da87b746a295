/*
 * Builds a story composition from the server's edit reply. It starts from an empty composition and
 * replaces its parts one by one; most entries are first renamed to the draft's field names and
 * then passed through the same record readers that drafts use. Opening speakers are resolved last,
 * when characters and opening lines are both in place.
 */
import { v4 as uuidV4 } from 'uuid';
import { StoryComposition } from '../drafts/story_composition';
import { OpeningType } from './opening_speakers';
import type { StoryCharacter } from './story_document';
import { storedCharacter } from './story_document_codec';
import { storedCover, storedOpeningItem, storedProtagonist, storedPublishSettings, storedStyle, storedWorldBookLink, storedWorldBookLinks, type StoryOpeningItem, type StoryProtagonist, type StoryWorldBookLink } from './story_records';
import { isMap, storyIntOrNull, storyMap, storyMapList, storyText, storyTextList, storyWorldBookId, type StoryMap } from './story_values';

/** 0 male, 1 female, 2 anything else. */
export function genderCode(value: unknown): number {
  if (value === 0 || value === 'male') return 0;
  if (value === 1 || value === 'female') return 1;
  // A missing or unknown gender also ends here, so a reply never gives the null that a draft uses
  // for "not chosen".
  return 2;
}

/** The text elements of `list` when there is one, else the single `single` when it is non-empty text. */
function imagesOf(list: unknown, single: unknown): string[] {
  // The list wins: the single picture counts only when the list yields no text, so an empty list
  // with 'a.png' beside it gives ['a.png'].
  const images = storyTextList(list);
  if (images.length > 0) return images;
  const one = storyText(single);
  return one === '' ? [] : [one];
}

/** A character of the reply as the editor keeps it; the reply's other fields come along. */
function characterOf(entry: StoryMap): StoryCharacter {
  // The named fields follow the spread and so win over reply fields of the same name. `avatars` is
  // already a list of texts, which keeps `storedCharacter` from refusing the reply as damaged.
  return storedCharacter({
    ...entry,
    characterLocalId: 'characterLocalId' in entry ? entry.characterLocalId : uuidV4(),
    name: storyText(entry.userName),
    gender: genderCode(entry.gender),
    avatars: imagesOf(entry.avatars, entry.avatar),
    introduction: storyText(entry.introduction),
    setting: storyText(entry.settings),
    voice: entry.voice ?? null,
  });
}

const personaOf = (entry: StoryMap): StoryProtagonist => storedProtagonist({ ...entry, gender: genderCode(entry.gender), intro: storyText(entry.brief), setting: storyText(entry.description) });

function openingOf(entry: StoryMap): StoryOpeningItem {
  const speaker = entry.speakerType;
  // The image type is tested first, so a picture stays a picture whoever its speaker is; an
  // unknown or missing speaker becomes narration.
  const type = entry.type === 'image' ? OpeningType.image : speaker === 'role' ? OpeningType.role : speaker === 'user' ? OpeningType.user : OpeningType.narration;
  return storedOpeningItem({ ...entry, type, content: type === OpeningType.image ? entry.image : entry.content });
}

function upsertBook(books: StoryWorldBookLink[], candidate: unknown): void {
  const id = storyWorldBookId(candidate);
  // Without a readable id there is nothing to match duplicates by, so the candidate is dropped.
  if (id === null) return;
  const entry = storedWorldBookLink({ ...storyMap(candidate), worldBookId: id });
  const at = books.findIndex((book) => book.worldBookId === id);
  // A book seen again keeps its first place and gains the later fields: id 3 with a title, then id
  // 3 with a cover, ends as one link holding both.
  if (at < 0) books.push(entry);
  else books[at] = { ...books[at], ...entry };
}

/**
 * An empty list is not absent, which matters for the single-book reading in `associatedBooksOf`.
 */
const isAbsent = (value: unknown): boolean => value === undefined || value === null;

function associatedBooksOf(reply: StoryMap): StoryWorldBookLink[] {
  const book = storyMap(reply.worldBook);
  const books: StoryWorldBookLink[] = [];
  // The order decides the result: earlier groups fix a book's position, later ones overwrite its
  // fields.
  const candidates = [reply.worldBooks, reply.associatedBooks, book.associatedBooks, book.worldBooks, reply.worldBookIds, book.worldBookIds];
  if (Array.isArray(reply.worldBook)) candidates.push(reply.worldBook);
  for (const group of candidates) if (Array.isArray(group)) for (const candidate of group) upsertBook(books, candidate);
  // A `worldBook` map with none of the three lists is taken as the one bound book itself. If it
  // has even an empty list, it is a container and not a book.
  if (isMap(reply.worldBook) && isAbsent(book.associatedBooks) && isAbsent(book.worldBooks) && isAbsent(book.worldBookIds)) upsertBook(books, reply.worldBook);
  return books;
}

/** The document of a story from the `data` of the server's edit reply; missing parts become blank. */
export function compositionFromEditReply(reply: StoryMap): StoryComposition {
  const source = reply.innerSource;
  const document = StoryComposition.empty({ source: typeof source === 'string' ? source : null });
  // Writes through `data` and through `document` must reach the same composition, which is
  // returned at the end.
  const data = document.data;
  data.storyId = storyIntOrNull(reply.storyId);
  document.storySetting.title = storyText(reply.settingTitle);
  document.storySetting.intro = storyText(reply.summary);
  document.settings.characters = storyMapList(reply.characters).map(characterOf);
  document.settings.protagonists = storyMapList(reply.masterPersonas).map(personaOf);
  data.opening = { items: storyMapList(reply.openings).map(openingOf) };
  // Each entry of the style map becomes one record: { tone: 'warm' } gives key 'tone' with value
  // 'warm'.
  data.style = { styles: Object.entries(storyMap(reply.styleConfig)).map(([key, value]) => storedStyle({ key, value })) };
  data.cover = storedCover({ images: imagesOf(reply.coverImages, reply.coverImage), title: reply.title, tags: storyTextList(reply.tagIds) });
  data.publishSettings = storedPublishSettings({ isPublic: reply.isPublic });
  const recommended = storedWorldBookLinks(reply.recommendWorldBooks);
  // The reply's own recommendations come first; those inside `worldBook` are used only when the
  // former hold no map entries.
  data.worldBook = { associatedBooks: associatedBooksOf(reply), recommendBooks: recommended.length > 0 ? recommended : storedWorldBookLinks(storyMap(reply.worldBook).recommendBooks) };
  if (isMap(reply.cardSource)) data.cardSource = reply.cardSource;
  // Takes no arguments and works on what the document holds, so it must follow the assignments of
  // characters and openings.
  document.resolveOpeningSpeakers();
  return document;
}
