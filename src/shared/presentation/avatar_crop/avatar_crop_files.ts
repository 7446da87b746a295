import type { FileStore } from '#/core/platform/file_store';

/** The files the crop page reads and writes. */
export interface AvatarCropFiles {
  /** The picked image's bytes, or null when the file is not there. */
  read(path: string): Promise<Uint8Array | null>;
  /** Writes a file of this name in the temporary directory, replacing one of that name; answers its path. */
  writeTemporary(name: string, bytes: Uint8Array): Promise<string>;
}

/**
 * The crop page's files in the temporary directory, by their paths in it, as the image picker
 * hands them over and reads the result back.
 */
export function temporaryFiles(temporary: FileStore): AvatarCropFiles {
  return {
    read: (path) => temporary.read(path),
    async writeTemporary(name, bytes) {
      await temporary.write(name, bytes);
      return name;
    },
  };
}
