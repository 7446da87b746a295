/*
 * Supplies the card import flow with the app's real services: file picker, crop page, uploader,
 * world book repository, draft store and navigator. The flow itself lives in
 * `importCharacterCard`; the functions here each do one step of it and share no state beyond the
 * service locator. World book steps turn a Left, a refused reply or reported violations into a
 * thrown Error carrying the server's message, or `BOOK_FAILED` when there is none. A finished
 * draft is saved under a new id, and the editor is opened with such an id.
 */
import { v4 as uuidV4 } from 'uuid';
import { CacheDirectories } from '#/core/cache/cache_injections';
import { NetworkConstant } from '#/core/network/network_constant';
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { eventBus } from '#/core/utils/global/event_global';
import { isLeft } from '#/core/domain/either';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { AvatarCropPort } from '#/shared/services/image_picker/avatar_crop_port';
import { avatarCropPageCropper } from '#/shared/services/image_picker/avatar_crop_page_cropper';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { AbstractWorldBookRepository, WORLD_BOOK_VISIBLE, WorldBookData, WorldBookEditedEvent, WorldBookEntryItem, WorldBookFieldLimits } from '#/features/world_book';
import { DEFAULT_CARD_DRAFT_BUDGETS, type CardDraftBudgets, type CardWorldBook, type CardWorldBookEntry } from '../../cards';
import type { StoryDocumentData } from '../composition/story_document';
import { configLimit, SHARED_TEXT_MAX_LENGTH } from '../cubit/story_authoring_limits';
import { StoryComposition } from '../drafts/story_composition';
import { StoryDraftRecord } from '../drafts/story_draft_record';
import { StoryDraftStore } from '../drafts/story_draft_store';
import { StoryAuthoringGateway } from '../gateway/story_authoring_gateway';
import { appStoryMediaPicker } from '../presentation/media/story_media_picker_factory';
import { BOOK_FAILED, importCharacterCard, type CardImportPorts, type CreatedWorldBook, type OwnWorldBook } from './card_import_flow';
import { pickCardFile } from './card_file_picker';
import { chooseCardBookConflict, chooseCardGreeting, showCardReviewNotice } from './card_review_notice';

/** Width to height of a character picture. */
const CHARACTER_PICTURE_RATIO = 9 / 16;

/**
 * Collects the length and count limits the editors work with, so that a card is fitted to the
 * configured values rather than fixed ones.
 */
async function editorBudgets(locator: ServiceLocator): Promise<CardDraftBudgets> {
  const defaults = DEFAULT_CARD_DRAFT_BUDGETS;
  // A failed story configuration becomes an empty object, and each limit below then takes its
  // fallback.
  const config = await locator.get(StoryAuthoringGateway).getStoryConfig(null).catch(() => ({}));
  const bookConfig = await locator.get(AbstractWorldBookRepository).getWorldBookConfig();
  // World book limits go through their own class, which gets undefined when the configuration
  // failed or came back empty.
  const limits = new WorldBookFieldLimits(isLeft(bookConfig) || bookConfig.value === null ? undefined : bookConfig.value);
  // `??` replaces only a missing limit, so a configured 0 would stand.
  const limit = (section: string, key: string, fallback: number) => configLimit(config, section, key) ?? fallback;
  return {
    titleMax: limit('storySettings', 'titleMaxLength', defaults.titleMax),
    nameMax: limit('characterConfig', 'nameMaxLength', defaults.nameMax),
    characterIntroMax: limit('characterConfig', 'introMaxLength', defaults.characterIntroMax),
    sharedTextMax: limit('storySettings', 'sharedTextMaxLength', SHARED_TEXT_MAX_LENGTH),
    openingMax: limit('openingConfig', 'textMaxLength', defaults.openingMax),
    characterMaxCount: limit('characterConfig', 'maxCount', defaults.characterMaxCount),
    book: {
      titleMax: limits.titleMaxLength,
      subtitleMax: limits.subtitleMaxLength,
      entryMaxCount: limits.maxEntryCount,
      entryTitleMax: limits.entryTitleMaxLength,
      keywordMaxCount: limits.entryKeywordMaxCount,
      keywordMax: limits.entryKeywordMaxLength,
      contentMax: limits.entryContentMaxLength,
    },
  };
}

/**
 * Writes the card's picture to a temporary file, lets the user crop it and uploads the result.
 * Returns null when the crop gives no picture; a failed write, crop or upload rejects.
 */
async function cropAndUpload(locator: ServiceLocator, picture: Uint8Array, ownerUserId: string): Promise<string | null> {
  const temporary = locator.get(CacheDirectories).temporary;
  // The random name keeps two imports from writing over each other's file.
  const original = `card_import/${uuidV4()}.png`;
  await temporary.write(original, picture);
  const picker = appStoryMediaPicker(locator);
  // Declared outside the try so that the cleanup can see whether a cropped file exists.
  let cropped: string | null = null;
  try {
    // A registered crop port takes precedence over the app's crop page.
    const crop = locator.maybeGet(AvatarCropPort) ?? avatarCropPageCropper(temporary);
    // The ratio is width to height: 9 / 16 is 0.5625, so a picture 1600 high is 900 wide.
    cropped = await crop(original, { cropMode: 'square', ratio: CHARACTER_PICTURE_RATIO });
    if (cropped === null || cropped === '') return null;
    // The await matters: returning the bare promise would run the cleanup at once and delete the
    // cropped file while it is still being uploaded.
    return await picker.uploadAndAudit(cropped, () => undefined, ownerUserId);
  } finally {
    picker.deleteFiles(cropped === null ? [original] : [original, cropped]);
  }
}

/**
 * Makes a new book from the card's book and returns the id the server gave it, which the story
 * needs for its link.
 */
async function createWorldBook(locator: ServiceLocator, book: CardWorldBook): Promise<CreatedWorldBook> {
  // In each entry the card's extra settings are spread first, so the title, keywords and content
  // after them win over keys of the same name.
  const data = new WorldBookData({
    worldBookId: null,
    title: book.title,
    subtitle: book.subtitle,
    entries: book.entries.map((entry) => WorldBookEntryItem.fromJson({ ...(entry.more ?? {}), title: entry.title, keywords: [...entry.keywords], content: entry.content })),
    visibility: WORLD_BOOK_VISIBLE,
    storyIds: [],
    innerSource: 'card_import',
    scanDepth: book.scanDepth ?? null,
    recursive: book.recursive ?? null,
  });
  const result = await locator.get(AbstractWorldBookRepository).createWorldBook(data);
  if (isLeft(result)) throw new Error(result.value.message || BOOK_FAILED);
  const reply = result.value;
  // A reply can arrive and still mean failure. An absent `success` passes, since only false
  // counts, but a missing id doesn't, because the story would have nothing to link to.
  if (reply === null || reply.success === false || reply.worldBookId === null || (reply.violations?.length ?? 0) > 0) throw new Error(reply?.message || BOOK_FAILED);
  // The user's world book list shows the new book as it does one made in the book's own editor.
  eventBus.fire(new WorldBookEditedEvent(reply.worldBookId, true, { title: book.title, subtitle: book.subtitle, visibility: WORLD_BOOK_VISIBLE }));
  return { worldBookId: reply.worldBookId, title: book.title, subtitle: book.subtitle };
}

/** Pages of book candidates looked through for an own book of a name; a user has far fewer books. */
const MAX_CANDIDATE_PAGES = 50;

/**
 * Carries title, keywords and content only; an entry's advanced settings are not part of the
 * result.
 */
const cardEntries = (book: WorldBookData): CardWorldBookEntry[] => (book.entries ?? []).map((entry) => ({ title: entry.title ?? '', keywords: [...(entry.keywords ?? [])], content: entry.content ?? '' }));

/** The user's own book of this title, with its entries, from the books a story may take. */
async function findOwnBook(locator: ServiceLocator, userId: string, title: string): Promise<OwnWorldBook | null> {
  const repository = locator.get(AbstractWorldBookRepository);
  for (let page = 0; page < MAX_CANDIDATE_PAGES; page += 1) {
    // The second argument is true on the first request only. No page number is passed, so moving
    // through the list is left to the repository.
    const listed = await repository.getWorldBookCandidates(null, page === 0);
    if (isLeft(listed)) throw new Error(listed.value.message || BOOK_FAILED);
    // Ids are compared as text, because `userId` comes in as a string. The title must match
    // exactly: 'Lore' doesn't find 'lore'.
    const found = listed.value.worldBooks?.find((book) => String(book.creatorId) === userId && book.title === title && book.worldBookId !== null);
    if (found !== undefined) {
      // The entries are read from the book's edit snapshot. The id can't be null here, as the
      // search above required one.
      const snapshot = await repository.getWorldBookForEdit(found.worldBookId!);
      if (isLeft(snapshot)) throw new Error(snapshot.value.message || BOOK_FAILED);
      const book = snapshot.value?.worldBook ?? null;
      return book === null ? null : { worldBookId: found.worldBookId!, title, subtitle: book.subtitle ?? '', entries: cardEntries(book) };
    }
    // Anything but an explicit true ends the search, so a reply without the flag counts as the
    // last page.
    if (listed.value.hasMore !== true) return null;
  }
  return null;
}

/** The own book with the card book's entries and settings; its title, visibility and story links stay. */
async function replaceWorldBook(locator: ServiceLocator, worldBookId: number, book: CardWorldBook): Promise<CreatedWorldBook> {
  const repository = locator.get(AbstractWorldBookRepository);
  // Reads the book afresh before changing it, so that the fields the card doesn't replace come
  // from its current state.
  const snapshot = await repository.getWorldBookForEdit(worldBookId);
  const current = isLeft(snapshot) ? null : (snapshot.value?.worldBook ?? null);
  // Without the current book there is nothing to build on, so a failed or empty read stops the
  // replacement before any update is sent.
  if (current === null) throw new Error(isLeft(snapshot) ? snapshot.value.message || BOOK_FAILED : BOOK_FAILED);
  // Entries are replaced as a whole, not merged. Scan depth and recursion are passed only when the
  // card sets them, whereas `createWorldBook` sends null in that case.
  const replaced = current.copyWith({
    subtitle: book.subtitle,
    entries: book.entries.map((entry) => WorldBookEntryItem.fromJson({ ...(entry.more ?? {}), title: entry.title, keywords: [...entry.keywords], content: entry.content })),
    innerSource: 'card_import',
    ...(book.scanDepth === undefined ? {} : { scanDepth: book.scanDepth }),
    ...(book.recursive === undefined ? {} : { recursive: book.recursive }),
  });
  const result = await repository.updateWorldBook(replaced);
  if (isLeft(result)) throw new Error(result.value.message || BOOK_FAILED);
  const reply = result.value;
  // Same test as for a new book, minus the id, which is already known here.
  if (reply === null || reply.success === false || (reply.violations?.length ?? 0) > 0) throw new Error(reply?.message || BOOK_FAILED);
  // Announces the title the book keeps, not the card's, so that lists don't show a rename that
  // never happened.
  eventBus.fire(new WorldBookEditedEvent(worldBookId, false, { title: current.title ?? book.title, subtitle: book.subtitle, visibility: current.visibility ?? WORLD_BOOK_VISIBLE }));
  return { worldBookId, title: current.title ?? book.title, subtitle: book.subtitle };
}

/** An address the app's own CDN serves: a site path, the CDN's address or an album picture id. */
function isOwnPicture(locator: ServiceLocator, address: string): boolean {
  const cdn = locator.maybeGet(NetworkConstant)?.zimbrookCdnUrl ?? '';
  // One leading slash is a site path; two would name another host, so '/img/a.png' passes and
  // '//host/a.png' doesn't.
  if (/^\/(?!\/)/.test(address)) return true;
  // The added slash keeps out a longer host name that merely begins with the CDN's address. With
  // no CDN address configured this test is skipped, as every string starts with an empty one.
  if (cdn !== '' && address.startsWith(`${cdn}/`)) return true;
  // Slashes and colons aren't allowed here, so no full URL can match; 'ab12' passes, 'abc' is too
  // short.
  return /^[A-Za-z0-9_.-]{4,}$/.test(address);
}

/**
 * Stores the document as a fresh draft stamped with the current time. The returned id is what
 * `openEditor` takes to open that draft.
 */
function saveDraft(locator: ServiceLocator, userId: string, document: StoryDocumentData): string {
  const draftId = uuidV4();
  const record = new StoryDraftRecord(draftId, Date.now(), StoryComposition.restore(document));
  locator.get(StoryDraftStore).saveDraft(userId, record, null, null);
  return draftId;
}

/** The import over the app's file picker, editors' configuration, crop page, uploader, world books and drafts. */
export function appCardImportPorts(isMounted: () => boolean, locator: ServiceLocator = getIt): CardImportPorts {
  return {
    pickFile: () => pickCardFile(),
    user: () => {
      const user = zimbrookAppGlobal(locator).currentUser;
      // A missing user and one with an empty id are treated alike, as nobody signed in.
      if (user === null || (user.userId ?? '') === '') return null;
      const name = (user.nickname ?? '').trim();
      // A blank nickname falls back to a plain "you", so the name is never empty.
      return { userId: String(user.userId), name: name === '' ? '你' : name };
    },
    // Catches whatever `editorBudgets` didn't absorb itself; the defaults then replace the whole
    // set, including limits already read.
    budgets: () => editorBudgets(locator).catch(() => DEFAULT_CARD_DRAFT_BUDGETS),
    isTrustedPicture: (address) => isOwnPicture(locator, address),
    toast: (text) => CustomToastUtil.showToast(text),
    chooseGreeting: chooseCardGreeting,
    cropAndUpload: (picture, ownerUserId) => cropAndUpload(locator, picture, ownerUserId),
    createWorldBook: (book) => createWorldBook(locator, book),
    // Looks the user up at the time of the call. Without one there are no own books, so it answers
    // null without a request.
    findOwnBook: (title) => {
      const userId = zimbrookAppGlobal(locator).currentUser?.userId;
      return userId === undefined || userId === null ? Promise.resolve(null) : findOwnBook(locator, String(userId), title);
    },
    chooseBookConflict: chooseCardBookConflict,
    replaceWorldBook: (worldBookId, book) => replaceWorldBook(locator, worldBookId, book),
    saveDraft: (userId, document) => saveDraft(locator, userId, document),
    showReviewNotice: showCardReviewNotice,
    openEditor: (draftId) => AppNavigator.instance.pushNamed('/story_editor', { draftId, source: 'card_import' }),
    isMounted,
  };
}

/** "导入角色卡" from a page of the app. */
export function openCardImport(isMounted: () => boolean = () => true): Promise<void> {
  // A caller that passes no check counts as mounted for the whole import.
  return importCharacterCard(appCardImportPorts(isMounted));
}
