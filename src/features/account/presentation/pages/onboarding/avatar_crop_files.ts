import type { FileStore } from '../../../../../core/platform/file_store';

/** The files the crop page reads and writes. */
export interface AvatarCropFiles {
  /** The picked image's bytes, or null when the file is not there. */
  read(path: string): Promise<Uint8Array | null>;
  /** Writes a file of this name in the temporary directory, replacing one of that name; answers its path. */
  writeTemporary(name: string, bytes: Uint8Array): Promise<string>;
}

/**
 * The crop page's files in the temporary directory: paths are the store's location, "/" and
 * the name, as the picker hands them over and as the page hands its result back.
 */
export function temporaryFiles(temporary: FileStore): AvatarCropFiles {
  const prefix = `${temporary.location}/`;
  const relative = (path: string) => (path.startsWith(prefix) ? path.slice(prefix.length) : path);
  return {
    read: (path) => temporary.read(relative(path)),
    async writeTemporary(name, bytes) {
      await temporary.write(name, bytes);
      return prefix + name;
    },
  };
}
