import { v4 as uuidV4 } from 'uuid';
import { MultipartForm, type HttpClient } from '#/core/network/http';
import { ArgumentError } from '#/shared/data/model_errors';
import type { HumanUpload } from './human_send_impl';

export const HUMAN_UPLOAD_SOURCE = 'kzv_pub';
const AUDIO_CATALOG = 'chatpvtaudio';
const IMAGE_CATALOG = 'chatpvtimage';

/** A media type told by its first bytes, with the extension its object is named with. */
export interface SniffedMedia {
  readonly extension: string;
  readonly contentType: string;
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) => prefix.every((byte, index) => bytes[at + index] === byte);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** The type of a picked image or a recording by its bytes; null for anything this chat does not send. */
export function sniffMedia(bytes: Uint8Array): SniffedMedia | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { extension: 'jpg', contentType: 'image/jpeg' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return { extension: 'png', contentType: 'image/png' };
  if (startsWith(bytes, ascii('GIF8'))) return { extension: 'gif', contentType: 'image/gif' };
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return { extension: 'webp', contentType: 'image/webp' };
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WAVE'), 8)) return { extension: 'wav', contentType: 'audio/wav' };
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return { extension: 'webm', contentType: 'audio/webm' };
  if (startsWith(bytes, ascii('ftyp'), 4)) return { extension: 'm4a', contentType: 'audio/mp4' };
  return null;
}

const localDateDigits = (nowMs: number) => {
  const date = new Date(nowMs);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
};

/** The bucket object of an upload: "/" + catalog + two UUID levels + id, with the extension of its bytes. */
export function humanObjectPath(catalog: string, kind: SniffedMedia, nowMs: number, uuid: string = uuidV4()): { readonly id: string; readonly uri: string } {
  const upper = uuid.toUpperCase();
  const id = upper + localDateDigits(nowMs);
  return { id, uri: `/${catalog}/${upper.slice(0, 2)}/${upper.slice(2, 4)}/${id}.${kind.extension}` };
}

export interface HumanMediaUploadInit {
  readonly client: () => HttpClient;
  readonly uploadUrl: () => string;
  readonly cdnBaseUrl: () => string;
  readonly userId: string;
  /** The local file's bytes, or null when it is gone. */
  readonly read: (path: string) => Promise<Uint8Array | null>;
  readonly now: () => number;
}

/**
 * Uploads a chat's picture or recording into the chat's private image or audio catalog. The
 * object is named and typed by what its bytes are (the recorder makes WebM, pictures come as
 * JPEG, PNG, GIF or WebP), so the CDN serves it as what it is; other bytes are refused.
 */
export function humanMediaUpload(init: HumanMediaUploadInit): HumanUpload {
  return async (localPath, { audio }) => {
    const bytes = await init.read(localPath);
    if (bytes === null) throw new ArgumentError('媒体文件不存在');
    const kind = sniffMedia(bytes);
    const expected = audio ? 'audio/' : 'image/';
    if (kind === null || !kind.contentType.startsWith(expected)) throw new ArgumentError(audio ? '不支持的语音格式' : '不支持的图片格式');
    const catalog = audio ? AUDIO_CATALOG : IMAGE_CATALOG;
    const object = humanObjectPath(catalog, kind, init.now());
    const form = new MultipartForm().addFile('file', { filename: `${object.id}.${kind.extension}`, bytes, contentType: kind.contentType });
    await init.client().post(init.uploadUrl(), {
      data: form,
      contentType: form.contentType,
      queryParameters: { source: HUMAN_UPLOAD_SOURCE, catalog, kelvaid: init.userId, id: object.id, uri: object.uri },
    });
    return init.cdnBaseUrl().replace(/\/+$/, '') + object.uri;
  };
}
