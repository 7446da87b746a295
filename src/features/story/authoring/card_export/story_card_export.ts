/*
 * Exports a story as a character card file. A story id is first loaded into a composition; the
 * user then picks PNG or JSON, the linked books and the picture are fetched, and the card writer's
 * bytes are saved under a name taken from the story. A book that can't be read is left out, but an
 * unreadable picture stops a PNG export. Outcomes are told by toast, and closing the sheet ends
 * the export silently.
 */
import { isLeft } from '#/core/domain/either';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { showCommonActionSheet } from '#/shared/widgets/dialogs/common_action_sheet';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { AbstractWorldBookRepository, type WorldBookEntryItem } from '#/features/world_book';
import { writeCard, type CardFormat, type CardWorldBook } from '../../cards';
import { resolveStoryImageUrl } from '../composition/story_image_url';
import { compositionFromEditReply } from '../composition/story_edit_reply';
import type { StoryComposition } from '../drafts/story_composition';
import { StoryAuthoringGateway } from '../gateway/story_authoring_gateway';
import { saveFile } from '#/shared/services/file_save/save_file';
import { pictureAsPng } from './picture_as_png';

export const EXPORTED = '角色卡已导出';
const EXPORT_FAILED = '导出失败，请稍后重试';

/** The advanced settings an entry has set (those left at their defaults travel as absent); why the server skips a key is no setting. */
function entrySettings(entry: WorldBookEntryItem): JsonMap {
  // Title, keywords and content have their own fields in the card's entry, so they are taken out
  // here and would otherwise travel twice.
  const { title: _title, keywords: _keywords, content: _content, refusedKeys: _refusedKeys, ...settings } = entry.toJson() as Record<string, unknown>;
  // Drops only null and undefined: a setting of 0, false or '' was set on purpose and stays.
  return Object.fromEntries(Object.entries(settings).filter(([, value]) => value !== null && value !== undefined));
}

/** The linked books the author owns, with their entries, in the story's order; others' books are left out. */
async function ownBooks(document: StoryComposition, locator: ServiceLocator): Promise<CardWorldBook[]> {
  const repository = locator.get(AbstractWorldBookRepository);
  const books: CardWorldBook[] = [];
  for (const linked of document.associatedBooks) {
    const id = linked.worldBookId;
    // A link without a book id has nothing to load.
    if (id === undefined) continue;
    // One request at a time, which keeps the story's order in `books`.
    const snapshot = await repository.getWorldBookForEdit(id);
    // A failed read and an empty reply both give null, so one unreadable book doesn't stop the
    // export.
    const book = isLeft(snapshot) ? null : (snapshot.value?.worldBook ?? null);
    if (book === null) continue;
    books.push({
      title: book.title ?? '',
      subtitle: book.subtitle ?? '',
      entries: (book.entries ?? []).map((entry) => ({ title: entry.title ?? '', keywords: [...(entry.keywords ?? [])], content: entry.content ?? '', more: entrySettings(entry) })),
      ...(book.scanDepth === null ? {} : { scanDepth: book.scanDepth }),
      ...(book.recursive === null ? {} : { recursive: book.recursive }),
    });
  }
  return books;
}

/**
 * Null covers a missing avatar, a failed or refused request and bytes the browser can't draw; the
 * caller shows one message for them all.
 */
async function mainPicture(document: StoryComposition): Promise<Uint8Array | null> {
  const first = document.characters[0]?.avatars[0] ?? '';
  if (first === '') return null;
  const response = await fetch(resolveStoryImageUrl(first)).catch(() => null);
  if (response === null || !response.ok) return null;
  return pictureAsPng(new Uint8Array(await response.arrayBuffer()));
}

/**
 * Takes the first name that isn't blank: the first character's, the story's title, then a fixed
 * word. Characters that file systems reject become underscores, so 'A/B: C' as PNG gives 'A_B_
 * C.png'.
 */
function fileName(document: StoryComposition, extension: string): string {
  const title = (document.characters[0]?.name ?? '').trim() || document.storySetting.title.trim() || '角色卡';
  return `${title.replace(/[\\/:*?"<>|]/g, '_')}.${extension}`;
}

/** "导出角色卡" of a story document: PNG (the main character's picture with the card) or JSON. */
export async function exportCardOf(document: StoryComposition, locator: ServiceLocator = getIt): Promise<void> {
  // PNG is offered only when the first character has an avatar; whether it can be read shows
  // later, in `mainPicture`.
  const hasPicture = (document.characters[0]?.avatars.length ?? 0) > 0;
  const options = [...(hasPicture ? [{ label: '导出为PNG图片', value: 'png' as const }] : []), { label: '导出为JSON文件', value: 'json' as const }];
  const chosen = await showCommonActionSheet(options);
  if (chosen === undefined) return;
  try {
    const books = await ownBooks(document, locator);
    // JSON is the starting format and is replaced only once the picture's bytes are at hand.
    let format: CardFormat = { kind: 'json' };
    if (chosen === 'png') {
      const picture = await mainPicture(document);
      if (picture === null) return CustomToastUtil.showToast('角色图片读取失败');
      format = { kind: 'png', picture };
    }
    const bytes = writeCard(document.data, books, format);
    // `format.kind` doubles as the file extension, so name and MIME type follow the same choice.
    saveFile(bytes, fileName(document, format.kind), format.kind === 'png' ? 'image/png' : 'application/json');
    CustomToastUtil.showToast(EXPORTED);
  } catch {
    CustomToastUtil.showToast(EXPORT_FAILED);
  }
}

/** "导出角色卡" of one of the author's stories, loaded as the editor loads it. */
export async function exportStoryCard(storyId: number, locator: ServiceLocator = getIt): Promise<void> {
  let document: StoryComposition;
  try {
    document = compositionFromEditReply(await locator.get(StoryAuthoringGateway).getStoryForEdit(storyId));
  } catch (error) {
    // A load error shows its own message when it has one, otherwise the general export text.
    return CustomToastUtil.showToast(error instanceof Error && error.message !== '' ? error.message : EXPORT_FAILED);
  }
  return exportCardOf(document, locator);
}
