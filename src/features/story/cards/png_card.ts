import extractChunks from 'png-chunks-extract';
import encodeChunks from 'png-chunks-encode';
import { base64ToBytes, bytesToBase64 } from './base64';
import { refuse } from './card_types';

/** The keyword of the text chunk that carries a card of each version. */
export const CardChunk = { v2: 'chara', v3: 'ccv3' } as const;

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export const isPng = (bytes: Uint8Array): boolean => bytes.length >= 8 && SIGNATURE.every((byte, i) => bytes[i] === byte);

const readUint32 = (bytes: Uint8Array, at: number): number => ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;

/** Where one chunk lies in the file: its type and the span of its whole record (length to CRC). */
interface ChunkSpan {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

/**
 * Walks the chunk layout before anything is copied: every chunk's declared length must fit in
 * the file and the file must reach IEND, so no chunk makes the reader allocate what is not there.
 */
function chunkSpans(bytes: Uint8Array): ChunkSpan[] {
  const spans: ChunkSpan[] = [];
  let at = 8;
  for (;;) {
    if (at + 12 > bytes.length) refuse('damaged', 'the PNG ends inside a chunk header');
    const length = readUint32(bytes, at);
    const name = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (at + 12 + length > bytes.length) refuse('damaged', `the PNG chunk ${name} is truncated`);
    spans.push({ name, start: at, end: at + 12 + length });
    if (name === 'IEND') return spans;
    at += 12 + length;
  }
}

/** The file's signature and the given chunk records, copied as they are. */
function concatenate(bytes: Uint8Array, spans: readonly ChunkSpan[]): Uint8Array {
  const out = new Uint8Array(8 + spans.reduce((sum, span) => sum + span.end - span.start, 0));
  out.set(bytes.subarray(0, 8), 0);
  let at = 8;
  for (const span of spans) {
    out.set(bytes.subarray(span.start, span.end), at);
    at += span.end - span.start;
  }
  return out;
}

interface TextChunk {
  readonly keyword: string;
  readonly text: string;
}

function textChunk(data: Uint8Array): TextChunk | null {
  const zero = data.indexOf(0);
  if (zero <= 0) return null;
  const latin1 = (part: Uint8Array) => {
    let text = '';
    for (let start = 0; start < part.length; start += 0x8000) text += String.fromCharCode(...part.subarray(start, start + 0x8000));
    return text;
  };
  return { keyword: latin1(data.subarray(0, zero)), text: latin1(data.subarray(zero + 1)) };
}

const isCardKeyword = (keyword: string): boolean => {
  const lower = keyword.toLowerCase();
  return lower === CardChunk.v2 || lower === CardChunk.v3;
};

/** What a PNG card holds: the picture without its card chunks and the card texts by keyword. */
export interface PngCardParts {
  readonly picture: Uint8Array;
  /** The card JSON's UTF-8 bytes under "chara" and "ccv3", where present (the first of each). */
  readonly cards: ReadonlyMap<string, Uint8Array>;
}

/** Reads a PNG chunk by chunk with every CRC checked, and takes out its card chunks. */
export function readPngCard(bytes: Uint8Array): PngCardParts {
  const spans = chunkSpans(bytes);
  let chunks: { name: string; data: Uint8Array }[];
  try {
    chunks = extractChunks(bytes);
  } catch (error) {
    return refuse('damaged', `the PNG could not be read: ${error instanceof Error ? error.message : String(error)}`);
  }
  const cards = new Map<string, Uint8Array>();
  // The library stops at IEND as the layout walk does, so chunks and spans pair up one to one.
  const kept = spans.filter((span, index) => {
    const chunk = chunks[index];
    if (chunk === undefined || chunk.name !== 'tEXt') return true;
    const text = textChunk(chunk.data);
    if (text === null || !isCardKeyword(text.keyword)) return true;
    const keyword = text.keyword.toLowerCase();
    if (!cards.has(keyword)) cards.set(keyword, base64ToBytes(text.text, `the ${keyword} chunk`));
    return false;
  });
  // The picture is the file's own bytes without the card chunks: nothing is encoded again.
  return { picture: concatenate(bytes, kept), cards };
}

function textChunkData(keyword: string, json: Uint8Array): Uint8Array {
  const text = bytesToBase64(json);
  const data = new Uint8Array(keyword.length + 1 + text.length);
  for (let i = 0; i < keyword.length; i += 1) data[i] = keyword.charCodeAt(i);
  for (let i = 0; i < text.length; i += 1) data[keyword.length + 1 + i] = text.charCodeAt(i);
  return data;
}

/** The picture with its old card chunks replaced by the given ones, placed just before IEND. */
export function writePngCard(picture: Uint8Array, cards: readonly (readonly [keyword: string, json: Uint8Array])[]): Uint8Array {
  if (!isPng(picture)) throw new TypeError('a PNG card needs a PNG picture');
  const { picture: plain } = readPngCard(picture);
  const chunks = extractChunks(plain);
  const end = chunks.pop()!;
  for (const [keyword, json] of cards) chunks.push({ name: 'tEXt', data: textChunkData(keyword, json) });
  chunks.push(end);
  return encodeChunks(chunks);
}
