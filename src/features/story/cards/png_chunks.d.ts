/** The two PNG chunk libraries ship no types; these are the shapes they read and write. */
declare module 'png-chunks-extract' {
  interface PngChunk {
    name: string;
    data: Uint8Array;
  }
  /** The chunks of a PNG file up to IEND; throws on a bad signature, a CRC mismatch or no IEND. */
  export default function extractChunks(data: Uint8Array): PngChunk[];
}

declare module 'png-chunks-encode' {
  /** A PNG file of the chunks, each with its length and CRC. */
  export default function encodeChunks(chunks: readonly { readonly name: string; readonly data: Uint8Array }[]): Uint8Array;
}
