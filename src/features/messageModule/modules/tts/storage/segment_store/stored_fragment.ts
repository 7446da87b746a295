/** One fragment as the store keeps it: path relative to the chat folder, SHA-256 of its bytes and its size. */
export interface StoryTtsStoredFragment {
  readonly wavRelativePath: string;
  readonly digest: string;
  readonly byteSize: number;
}
