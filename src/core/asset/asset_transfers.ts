import type { HttpClient } from '../network/http';
import { DEFAULT_MULTIPART_CHUNK_SIZE, type FileUploader } from '../network/upload/file_uploader';
import type { UploadFile } from '../network/upload/upload_file';

/** Fetches the bytes of an address; throws when it cannot. */
export type AssetDownloader = (url: string, timeoutMs: number) => Promise<Uint8Array>;

export type AssetUploadOutcome =
  | { readonly kind: 'success'; readonly address: string; readonly reply: unknown }
  | { readonly kind: 'error'; readonly message: string; readonly reply: unknown };

/** Puts a local file into an upload catalog for its owner. */
export type AssetUploader = (file: UploadFile, catalog: string, ownerId: string) => Promise<AssetUploadOutcome>;

/** Downloads through an HTTP client (the common client for plain addresses). */
export function httpAssetDownloader(client: HttpClient): AssetDownloader {
  return async (url, timeoutMs) => {
    const response = await client.get<Uint8Array>(url, { responseType: 'bytes', receiveTimeoutMs: timeoutMs });
    if (!(response.data instanceof Uint8Array)) throw new Error(`下载内容不是文件: ${url}`);
    return response.data;
  };
}

/** Uploads through the file uploader; files above one chunk go in chunks. */
export function fileUploaderAssetUploader(uploader: FileUploader): AssetUploader {
  return (file, catalog, ownerId) =>
    new Promise<AssetUploadOutcome>((resolve) => {
      void uploader.upload(
        file,
        catalog,
        (message, reply) => resolve({ kind: 'error', message, reply }),
        (address, _id, reply) => resolve({ kind: 'success', address, reply }),
        ownerId,
        { isMultipart: file.size > DEFAULT_MULTIPART_CHUNK_SIZE },
      );
    });
}
