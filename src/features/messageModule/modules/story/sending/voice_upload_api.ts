import { v4 as uuidV4 } from 'uuid';
import { MultipartForm, type CancelToken, type HttpClient } from '#/core/network/http';

/** Where a recording goes in the upload bucket and where the CDN serves it. */
export interface VoiceObjectName {
  /** The upper-case UUID followed by the UTC date as "yyyyMMdd". */
  readonly uploadId: string;
  /** "/chatpvtaudio/" + UUID[0..2] + "/" + UUID[2..4] + "/" + upload id + ".wav". */
  readonly objectPath: string;
  readonly fileName: string;
}

export const VOICE_UPLOAD_SOURCE = 'kzv_pub';
export const VOICE_UPLOAD_CATALOG = 'chatpvtaudio';

function utcDateDigits(nowMs: number): string {
  const date = new Date(nowMs);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}`;
}

export function voiceObjectName(nowMs: number, uuid: string = uuidV4()): VoiceObjectName {
  const upper = uuid.toUpperCase();
  const uploadId = upper + utcDateDigits(nowMs);
  return {
    uploadId,
    objectPath: `/${VOICE_UPLOAD_CATALOG}/${upper.slice(0, 2)}/${upper.slice(2, 4)}/${uploadId}.wav`,
    fileName: `${uploadId}.wav`,
  };
}

/** The public address of an uploaded object: the CDN base without its trailing "/" and the object path. */
export function voicePublicAddress(cdnBaseUrl: string, objectPath: string): string {
  return cdnBaseUrl.replace(/\/+$/, '') + objectPath;
}

export interface VoiceUploadRequest {
  readonly userId: string;
  readonly object: VoiceObjectName;
  readonly bytes: Uint8Array;
}

/**
 * The multipart upload of a voice recording to the file upload endpoint, over the module's
 * client of the chat API (its interceptors apply; a relative endpoint is resolved against its
 * base address). The answer's body is not read: any HTTP or network failure fails the upload.
 */
export class VoiceUploadApi {
  constructor(
    private readonly client: () => HttpClient,
    private readonly uploadUrl: () => string,
  ) {}

  async upload(request: VoiceUploadRequest, cancelToken?: CancelToken): Promise<void> {
    const form = new MultipartForm().addFile('file', { filename: request.object.fileName, bytes: request.bytes });
    await this.client().post(this.uploadUrl(), {
      data: form,
      contentType: form.contentType,
      queryParameters: {
        source: VOICE_UPLOAD_SOURCE,
        catalog: VOICE_UPLOAD_CATALOG,
        kelvaid: request.userId,
        id: request.object.uploadId,
        uri: request.object.objectPath,
      },
      cancelToken,
    });
  }
}
