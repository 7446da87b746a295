/** The limits a card file is read within: it comes from anywhere. */
export const CardLimits = {
  maxFileBytes: 20 * 1024 * 1024,
  maxZipEntries: 200,
  maxZipUnpackedBytes: 50 * 1024 * 1024,
  /** As deep as the app's open JSON values may nest. */
  maxJsonDepth: 256,
  /** Objects, arrays and values in one card's JSON, all counted. */
  maxJsonValues: 200_000,
} as const;
