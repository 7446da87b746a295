/** One picked picture: its local path ("" when nothing was picked) and where its upload put it. */
export interface ImagePickResult {
  readonly filePath: string;
  /** The uploaded address of an album pick; absent when its upload failed. */
  readonly remotePath?: string;
  /** The uploaded address of a camera pick. */
  readonly url?: string;
}

/** Several picked pictures: one result per readable picture in pick order, and the pictures that failed. */
export interface MultiImagePickResult {
  readonly results: readonly ImagePickResult[];
  /** "图片" and the picture's 1-based number when it had no readable file; its path when its upload failed. */
  readonly failed: readonly string[];
}

export const nothingPicked: ImagePickResult = { filePath: '' };
