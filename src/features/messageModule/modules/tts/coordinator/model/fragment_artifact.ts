/** The stored form of one received WAV fragment. */
export interface TtsFragmentArtifact {
  /** Relative to the chat's directory of the segment store: session directory, "/", file name. */
  readonly wavRelativePath: string;
  /** Lower-case hexadecimal SHA-256 of the fragment's bytes. */
  readonly digest: string;
  readonly byteSize: number;
}

export function sameFragmentArtifact(a: TtsFragmentArtifact, b: TtsFragmentArtifact): boolean {
  return a.wavRelativePath === b.wavRelativePath && a.digest === b.digest && a.byteSize === b.byteSize;
}
