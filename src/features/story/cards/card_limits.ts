const MiB = 1024 * 1024;

/** The limits a card file is read within: it comes from anywhere. */
export const CardLimits = {
  /** 20 MiB (20 × 1,024 × 1,024 bytes); exactly that is allowed. */
  maxFileBytes: 20 * MiB,
  maxZipEntries: 200,
  /** What a `.charx` may declare unpacked, all entries together. */
  maxZipUnpackedBytes: 50 * MiB,
  /** As deep as the app's open JSON values may nest. */
  maxJsonDepth: 256,
  /** Objects, arrays and values in one card's JSON, all counted. */
  maxJsonValues: 200_000,
} as const;
