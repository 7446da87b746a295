import { v4 as uuidV4 } from 'uuid';

/** How an uploaded object is named and where it is stored in the bucket. */
export interface UploadObjectName {
  /** The upper-case UUID followed by the local date as "yyyyMMdd". */
  readonly id: string;
  /** `id`, with "_L" for the image extensions. */
  readonly name: string;
  /** "/" + catalog + "/" + UUID[0..2] + "/" + UUID[2..4] + "/" + name + "." + the extension ("jpg" unless told). */
  readonly uri: string;
  /** The text after the last "/" of the file's path. */
  readonly fileName: string;
}

const largeImageExtensions = new Set(['jpg', 'jpeg', 'png', 'webp']);

function localDateDigits(nowMs: number): string {
  const date = new Date(nowMs);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** The extension in lower case: the text after the last "." of the path ("" without one). */
function fileExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  // Stryker disable next-line StringLiteral: only a picture's extension names the object apart, and any other text is none
  return dot === -1 ? '' : path.slice(dot + 1).toLowerCase();
}

export function uploadObjectName(path: string, catalog: string, nowMs: number, uuid: string = uuidV4(), extension = 'jpg'): UploadObjectName {
  const upper = uuid.toUpperCase();
  const id = upper + localDateDigits(nowMs);
  const name = largeImageExtensions.has(fileExtension(path)) ? `${id}_L` : id;
  return {
    id,
    name,
    uri: `/${catalog}/${upper.slice(0, 2)}/${upper.slice(2, 4)}/${name}.${extension}`,
    fileName: path.slice(path.lastIndexOf('/') + 1),
  };
}
