/** One picked picture or video. */
export interface PickedAsset {
  readonly title: string;
  readonly mimeType: string;
  readonly width: number;
  readonly height: number;
  /** Seconds; 0 for still pictures. */
  readonly durationSeconds: number;
  /** The local path of the asset's file (stored on first use), or null when it cannot be read. */
  file(): Promise<string | null>;
}
