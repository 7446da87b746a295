/** A local file to upload: its path (for its name and extension), its size and ranges of its bytes. */
export interface UploadFile {
  readonly path: string;
  readonly size: number;
  /** The bytes from `start` up to (not including) `end`. */
  read(start: number, end: number): Promise<Uint8Array>;
}

/** A picked file or any blob; the path is the file's name unless one is given. */
export function uploadFileFromBlob(blob: Blob, path: string = blob instanceof File ? blob.name : 'file'): UploadFile {
  return {
    path,
    size: blob.size,
    read: async (start, end) => new Uint8Array(await blob.slice(start, end).arrayBuffer()),
  };
}

export function uploadFileFromBytes(path: string, bytes: Uint8Array): UploadFile {
  return { path, size: bytes.length, read: async (start, end) => bytes.slice(start, end) };
}
