/** One fragment as the store keeps it: path relative to the chat folder, SHA-256 of its bytes and its size. */
export interface StoryTtsStoredFragment {
  readonly wavRelativePath: string;
  readonly digest: string;
  readonly byteSize: number;
}

/**
 * A fragment accepted for storage: its facts at once, and whether its file was written. Until
 * then readers of its path get the bytes from memory.
 */
export interface StoryTtsPendingFragment {
  readonly fragment: StoryTtsStoredFragment;
  /** True once the file is in place; false when the store refused it or the write failed. */
  readonly written: Promise<boolean>;
}
