import type { JsonObject } from './json_value';

export type MessageUploadKind = 'audio' | 'image';

/** A message sent before its media was uploaded: the file to upload and the payload to put in once it is. */
export interface PendingMessageUpload {
  readonly localPath: string;
  readonly kind: MessageUploadKind;
  readonly buildPayload: (uploadedUrl: string) => JsonObject;
}
