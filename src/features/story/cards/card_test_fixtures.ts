import encodeChunks from 'png-chunks-encode';
import { zipSync, zlibSync } from 'fflate';

const utf8 = new TextEncoder();

/** A 1 by 1 PNG of one colour, made here so that no picture file is needed. */
export function tinyPng(rgba: readonly [number, number, number, number] = [200, 80, 40, 255]): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, 1);
  view.setUint32(4, 1);
  header.set([8, 6, 0, 0, 0], 8);
  const pixels = zlibSync(new Uint8Array([0, ...rgba]));
  return encodeChunks([
    { name: 'IHDR', data: header },
    { name: 'IDAT', data: pixels },
    { name: 'IEND', data: new Uint8Array(0) },
  ]);
}

/** Bytes that do not compress, as a photo's do not. */
function noise(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let seed = 0x2545f491;
  for (let i = 0; i < size; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

/** A PNG whose IDAT holds `size` bytes, for a large card. */
export function pngOfSize(size: number): Uint8Array {
  const plain = tinyPng();
  const chunks = [
    { name: 'IHDR', data: plain.subarray(16, 29) },
    { name: 'IDAT', data: noise(size) },
    { name: 'IEND', data: new Uint8Array(0) },
  ];
  return encodeChunks(chunks);
}

const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (char) => char.charCodeAt(0));

const base64 = (json: unknown): string => Buffer.from(JSON.stringify(json), 'utf8').toString('base64');

/** A PNG carrying the given card JSON under each keyword, as text chunks before IEND. */
export function pngCard(cards: Readonly<Record<string, unknown>>, picture: Uint8Array = tinyPng()): Uint8Array {
  return pngWithTexts(Object.fromEntries(Object.entries(cards).map(([keyword, json]) => [keyword, base64(json)])), picture);
}

/** A PNG with the given texts in tEXt chunks before IEND, as they are. */
export function pngWithTexts(texts: Readonly<Record<string, string>>, picture: Uint8Array = tinyPng()): Uint8Array {
  const header = picture.subarray(16, 29);
  const idatLength = new DataView(picture.buffer, picture.byteOffset).getUint32(33);
  const idat = picture.subarray(41, 41 + idatLength);
  const chunks = Object.entries(texts).map(([keyword, text]) => ({ name: 'tEXt', data: latin1(`${keyword}\0${text}`) }));
  return encodeChunks([{ name: 'IHDR', data: header }, { name: 'IDAT', data: idat }, ...chunks, { name: 'IEND', data: new Uint8Array(0) }]);
}

/** A `.charx` archive of its entries (text entries are UTF-8). */
export function charx(entries: Readonly<Record<string, string | Uint8Array>>): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, body] of Object.entries(entries)) files[name] = typeof body === 'string' ? utf8.encode(body) : body;
  return zipSync(files);
}

/** The archive with every entry's declared unpacked size set to `size`, in both headers. */
export function withDeclaredSize(zip: Uint8Array, size: number): Uint8Array {
  const copy = zip.slice();
  const view = new DataView(copy.buffer);
  for (let at = 0; at + 4 <= copy.length; at += 1) {
    const signature = view.getUint32(at, true);
    if (signature === 0x04034b50) view.setUint32(at + 22, size, true);
    if (signature === 0x02014b50) view.setUint32(at + 24, size, true);
  }
  return copy;
}

export const bytesOf = (json: unknown): Uint8Array => utf8.encode(JSON.stringify(json));

/** A V2 card with the fields most importers fill. */
export function v2Card(data: Readonly<Record<string, unknown>> = {}): Record<string, unknown> {
  return {
    spec: 'chara_card_v2',
    spec_version: '2.0',
    data: {
      name: '沈青',
      description: '{{char}}是一名守夜的剑客。',
      personality: '沉默，护短',
      scenario: '雨夜，{{user}}敲开了客栈的门。',
      first_mes: '“{{user}}，这么晚还赶路？”',
      mes_example: '<START>\n{{user}}：你是谁？\n{{char}}：过路人。',
      creator_notes: '',
      system_prompt: '',
      post_history_instructions: '',
      alternate_greetings: ['“又见面了，{{user}}。”'],
      tags: ['武侠'],
      creator: 'someone',
      character_version: '1',
      extensions: {},
      ...data,
    },
  };
}
