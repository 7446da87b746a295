import type { StoryVote, StoryComic } from '#/features/messageModule';
import type { Observable } from 'rxjs';
import { ChatException, OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import type { OperationResult } from '#/features/messageModule';
import { StateError } from '#/shared/data/model_errors';
import { comicPictureRequest, pictureTypeOf, savedComicName } from './comic_picture_request';

export const COMIC_SESSION_GONE = '漫画会话已失效';

/** What the viewer needs of the app: the chat's comics and their calls, the picture download and the photo library. */
export interface ComicViewerServices {
  readonly commits: Observable<unknown>;
  /** The chat's finished comics; throws the failure's message or "读取图集失败". */
  readonly loadImages: () => Promise<readonly StoryComic[]>;
  readonly vote: (messageId: string, vote: StoryVote, reason?: { readonly reason: string; readonly content: string }) => Promise<void>;
  readonly deleteMessage: (messageId: string) => Promise<void>;
  readonly loadDislikeReasons: () => Promise<OperationResult<readonly string[]>>;
  /** The picture's address for a stored picture (a stored id or a full address). */
  readonly pictureAddress: (imageUrl: string) => string;
  readonly ownFileHosts: () => readonly string[];
  readonly sessionId: () => string;
  readonly fetchBytes: (url: string, headers: Readonly<Record<string, string>>) => Promise<{ readonly bytes: Uint8Array; readonly type: string | null }>;
  readonly ensurePhotosPermission: () => Promise<boolean>;
  readonly saveToPhotoLibrary: (bytes: Uint8Array, name: string, mimeType: string) => Promise<boolean>;
  readonly toast: (text: string) => void;
  readonly confirmDelete: () => Promise<boolean>;
  readonly showDislikeSheet: (loadReasons: () => Promise<OperationResult<readonly string[]>>, onSubmit: (reason: string, content: string) => Promise<boolean>) => Promise<void>;
  readonly track: (event: string, params: Readonly<Record<string, string>>) => void;
  readonly log: (line: string) => void;
}

/** The toast of a failed viewer operation. */
export function comicFailureText(error: unknown): string {
  if (error instanceof ChatException || error instanceof StateError) return error.message;
  return '操作失败，请重试';
}

/** The picture request for a record: the address with the session header rule, or null when it cannot be fetched. */
export function pictureRequestOf(services: ComicViewerServices, record: StoryComic) {
  return comicPictureRequest(services.pictureAddress(record.imageUrl), services.ownFileHosts(), services.sessionId());
}

/**
 * Saves the picture to the photo library after the permission: fetched with a plain request (the
 * session header only for the own file host's private path), named after its real type.
 * Answers the toast to show, or null when it stopped quietly (the viewer went).
 */
export async function saveComicPicture(services: ComicViewerServices, record: StoryComic, active: () => boolean): Promise<string | null> {
  try {
    if (!active()) throw new OperationRejectedException(COMIC_SESSION_GONE);
    // A refusal is told by the permission's own settings guide.
    if (!(await services.ensurePhotosPermission()) || !active()) return null;
    const request = pictureRequestOf(services, record);
    if (request === null) throw new OperationRejectedException('图片地址无效');
    const { bytes, type } = await services.fetchBytes(request.url, request.headers);
    if (bytes.length === 0) return active() ? '图片数据为空' : null;
    if (!active()) return null;
    const mimeType = pictureTypeOf(bytes, type);
    if (!(await services.saveToPhotoLibrary(bytes, savedComicName(record.messageId, mimeType), mimeType))) throw new StateError('相册未能保存图片');
    return active() ? '保存成功' : null;
  } catch (error) {
    services.log(`[ComicImageViewer] 下载图片失败: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    return active() ? '保存失败' : null;
  }
}
