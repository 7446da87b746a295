/*
 * Checks the checks that stand between an untrusted file and a card: the ZIP directory, the
 * inflating of entries, the CRC-32 and the picture test. The archive cases start from one good
 * `cardEntry` and overwrite a few of its fields or of the end record's, then compare the refusal's
 * reason and detail with the expected text. The picture cases work the same way, changing single
 * bytes of a tiny valid image of each kind. Good inputs are read beside the broken ones, which
 * shows that the refusals come from the change and not from the fixture.
 */
import { describe, expect, it } from 'vitest';
import { deflateSync } from 'fflate';
import { isLeft, isRight } from '#/core/domain/either';
import { readCard, type CardRefusal, type CharacterCard } from './index';
import { crc32 } from './crc32';
import { tinyPng, v2Card } from './card_test_fixtures';
import { isPicture } from './picture_check';
import { zipOf, type FixtureEntry } from './zip_test_fixtures';

const MAIN_ICON = 'assets/icon/images/main.png';
/**
 * Without the icon the asset list is empty, so the archive needs no second entry. With it, the
 * address after the scheme is exactly `MAIN_ICON`, the name the archive entry must carry to be
 * found.
 */
const cardJson = (withIcon = false): string => {
  const card = v2Card() as { data: Record<string, unknown> };
  const assets = withIcon ? [{ type: 'icon', uri: `embeded://${MAIN_ICON}`, name: 'main', ext: 'png' }] : [];
  return JSON.stringify({ spec: 'chara_card_v3', spec_version: '3.0', data: { ...card.data, assets } });
};
/**
 * The base of most cases below: each spreads it and overrides a field, so the other fields still
 * agree with the real body.
 */
const cardEntry: FixtureEntry = { name: 'card.json', body: cardJson() };

function read(bytes: Uint8Array): CharacterCard {
  const result = readCard(bytes, 'a.charx');
  if (isLeft(result)) throw new Error(`refused: ${result.value.detail}`);
  return result.value;
}

/**
 * Throws when a card was read, so an archive accepted by mistake fails here rather than in a
 * comparison of undefined fields.
 */
function refusal(bytes: Uint8Array): Pick<CardRefusal, 'reason' | 'message' | 'detail'> {
  const result = readCard(bytes, 'a.charx');
  if (isRight(result)) throw new Error('read a card that should have been refused');
  return result.value;
}

/** An archive whose second entry's local header lies inside the first entry's stored bytes. */
function overlapping(): Uint8Array {
  // The inner archive exists only to supply a well-formed local header for `b`: 30 fixed bytes, a
  // one-byte name and a one-byte body, 32 bytes in all.
  const inner = zipOf([{ name: 'b', body: 'x', method: 0 }]);
  const innerLocal = inner.subarray(0, 30 + 1 + 1);
  // The body of `a.bin` starts at 30 + 5 = 35, and `b` is pointed at that same offset. Both
  // entries then claim bytes 35 to 66, while the header found there really does name `b`, so the
  // overlap is what remains to refuse.
  return zipOf([{ name: 'a.bin', body: innerLocal, method: 0 }, { name: 'b', body: 'x', method: 0, localOffset: 30 + 'a.bin'.length }, cardEntry]);
}

/** A Deflate stream of `size` zero bytes. */
const zeros = (size: number): Uint8Array => new Uint8Array(size);
const zip64Extra = new Uint8Array([0x01, 0x00, 0x08, 0x00, 0, 0, 0, 0, 0, 0, 0, 0]);
/**
 * Sizes in a ZIP count bytes, not characters, and the card holds Chinese text; the size and CRC
 * cases must therefore use this encoded form and not the string.
 */
const cardBytes = new TextEncoder().encode(cardJson());
const truncatedStream = deflateSync(cardBytes).subarray(0, 20);

describe('readCard: a .charx read from the one directory it checked', () => {
  // Each row names the exact detail, so it also pins which check refuses the archive. Sizes are
  // judged as declared: in the 50 MiB row `a.bin` holds one byte but declares 52,428,800, and the
  // size of `card.json` on top takes the sum over the limit. The local-header rows change only one
  // of the two copies of a field, since the directory and the local header must agree. The CRC row
  // flips the lowest bit of the true value.
  it.each<[string, Uint8Array, CardRefusal['reason'], string]>([
    ['an entry on its disk the total does not count (+8 says 2, +10 says 1)', zipOf([cardEntry, { name: 'hidden.bin', body: zeros(64) }], { onDisk: 2, count: 1 }), 'damaged', 'the ZIP end record counts 2 entries on its disk and 1 in all'],
    ['a directory holding more records than its count', zipOf([cardEntry, { name: 'hidden.bin', body: zeros(64) }], { onDisk: 1, count: 1 }), 'damaged', 'the ZIP central directory holds more than its entry count'],
    ['a ZIP64 end locator', zipOf([cardEntry], { zip64Locator: true }), 'damaged', 'the ZIP is a ZIP64 archive, which a card never needs'],
    ['an end record deferring its count to ZIP64', zipOf([cardEntry], { onDisk: 0xffff, count: 0xffff }), 'damaged', 'the ZIP is a ZIP64 archive, which a card never needs'],
    ['an end record deferring its offset to ZIP64', zipOf([cardEntry], { directoryOffset: 0xffffffff }), 'damaged', 'the ZIP is a ZIP64 archive, which a card never needs'],
    ['an entry with a ZIP64 extra field', zipOf([{ ...cardEntry, extra: zip64Extra }]), 'damaged', 'the ZIP is a ZIP64 archive, which a card never needs'],
    ['an entry deferring its size to ZIP64', zipOf([{ ...cardEntry, declaredSize: 0xffffffff }]), 'damaged', 'the ZIP is a ZIP64 archive, which a card never needs'],
    ['an archive on a second disk', zipOf([cardEntry], { disk: 1 }), 'damaged', 'the ZIP spans several disks'],
    ['a count of entries past the directory', zipOf([cardEntry], { onDisk: 2, count: 2 }), 'damaged', 'the ZIP central directory is damaged'],
    ['an end record that is not there', zipOf([cardEntry]).subarray(0, 40), 'damaged', 'the ZIP has no end of central directory'],
    ['an entry name that is not UTF-8', zipOf([{ ...cardEntry, name: 'x', rawName: new Uint8Array([0xff, 0xfe]) }]), 'damaged', 'a ZIP entry name is not UTF-8'],
    ['an entry named twice', zipOf([cardEntry, { ...cardEntry, body: '{}' }]), 'damaged', 'the ZIP holds "card.json" twice'],
    ['an entry named with a backslash', zipOf([cardEntry, { name: 'a\\b', body: 'x' }]), 'damaged', 'the ZIP entry name "a\\\\b" is not allowed'],
    ['an entry named from a drive', zipOf([cardEntry, { name: 'C:x', body: 'x' }]), 'damaged', 'the ZIP entry name "C:x" is not allowed'],
    ['an entry whose local header is elsewhere', zipOf([{ ...cardEntry, localOffset: 1 }]), 'damaged', 'the ZIP entry "card.json" has no local header'],
    ['an entry whose data runs into the directory', zipOf([{ ...cardEntry, declaredCompressedSize: 100_000 }]), 'damaged', 'the ZIP entry "card.json" runs into the central directory'],
    ['a local header without the sizes-after flag of the directory', zipOf([{ ...cardEntry, flags: 0x0008, localFlags: 0 }]), 'damaged', 'the ZIP entry "card.json" reads differently in its local header'],
    ['a local header with the encryption flag alone', zipOf([{ ...cardEntry, localFlags: 0x0001 }]), 'damaged', 'the ZIP entry "card.json" reads differently in its local header'],
    ['an encrypted central directory', zipOf([{ ...cardEntry, flags: 0x2000 }]), 'encrypted', 'the ZIP entry "card.json" is encrypted'],
    ['more than 50 MiB declared in all', zipOf([cardEntry, { name: 'a.bin', body: 'x', declaredSize: 50 * 1024 * 1024 }]), 'too_large', 'the ZIP unpacks to more than 52428800 bytes'],
    ['bytes after the end record', zipOf([cardEntry], { trailing: new Uint8Array([1, 2, 3]) }), 'damaged', 'the ZIP end record does not end the file'],
    ['a directory that does not reach the end record', zipOf([cardEntry], { directoryOffset: 3 }), 'damaged', 'the ZIP central directory does not end where the end record begins'],
    ['two entries sharing their bytes', overlapping(), 'damaged', 'two ZIP entries share their bytes'],
    ['a local header naming another file', zipOf([{ ...cardEntry, localName: 'card.jsoN' }]), 'damaged', 'the ZIP entry "card.json" reads differently in its local header'],
    ['a local header declaring another size', zipOf([{ ...cardEntry, localDeclaredSize: 5 }]), 'damaged', 'the ZIP entry "card.json" reads differently in its local header'],
    ['an entry with the encryption flag', zipOf([{ ...cardEntry, flags: 0x0001 }]), 'encrypted', 'the ZIP entry "card.json" is encrypted'],
    ['an entry with strong encryption', zipOf([{ ...cardEntry, flags: 0x0040 }]), 'encrypted', 'the ZIP entry "card.json" is encrypted'],
    ['an entry in another compression method', zipOf([{ ...cardEntry, method: 12 }]), 'damaged', 'the ZIP entry "card.json" uses compression method 12'],
    ['a stored entry declaring two sizes', zipOf([{ ...cardEntry, method: 0, declaredSize: 10 }]), 'damaged', 'the stored ZIP entry "card.json" declares two sizes'],
    ['card.json inflating past its declared size', zipOf([{ ...cardEntry, declaredSize: 100 }]), 'damaged', 'the ZIP entry "card.json" inflates past its declared 100 bytes'],
    ['card.json inflating short of its declared size', zipOf([{ ...cardEntry, declaredSize: cardBytes.length + 1 }]), 'damaged', `the ZIP entry "card.json" inflates to ${cardBytes.length} bytes, not its declared ${cardBytes.length + 1}`],
    ['card.json failing its CRC-32', zipOf([{ ...cardEntry, crc: crc32(cardBytes) ^ 1 }]), 'damaged', 'the ZIP entry "card.json" fails its CRC-32'],
    ['a main icon of 1,024 zero bytes', zipOf([{ name: 'card.json', body: cardJson(true) }, { name: MAIN_ICON, body: zeros(1024) }]), 'damaged', `the main icon "${MAIN_ICON}" is not a picture`],
    ['a main icon inflating past its size', zipOf([{ name: 'card.json', body: cardJson(true) }, { name: MAIN_ICON, body: zeros(1024 * 1024), declaredSize: 1024 }]), 'damaged', `the ZIP entry "${MAIN_ICON}" inflates past its declared 1024 bytes`],
  ])('refuses %s', (_name, bytes, reason, detail) => {
    // The refusal also carries `message`, which the rows leave out, so the match is partial.
    expect(refusal(bytes)).toMatchObject({ reason, detail });
  });

  it('refuses a cut Deflate stream as damaged', () => {
    // The control: the same card bytes, properly deflated, must be read, so the refusal of the
    // other archive is due to the cut stream.
    const zip = zipOf([{ ...cardEntry, body: cardBytes }]);
    // Method 0 puts the 20 bytes in as they are; deflating them would wrap the cut stream in a
    // complete one.
    const cut = zipOf([{ ...cardEntry, body: truncatedStream, method: 0 }]);
    // The stored stream is re-labelled as deflated in both headers, so its bytes are a Deflate stream cut short.
    const relabelled = cut.slice();
    // Stops four bytes before the end because `getUint32` throws when it would read past the
    // buffer.
    for (let at = 0; at + 4 <= relabelled.length; at += 1) {
      // `slice` gave `relabelled` a buffer of its own starting at offset 0, so `at` means the same
      // place in the view and in the array. ZIP numbers are little-endian, hence `true`.
      const signature = new DataView(relabelled.buffer).getUint32(at, true);
      // The method lies 8 bytes into a local header but 10 bytes into a directory record. Both
      // copies must change, or the two headers would disagree and the archive would be refused
      // before any inflating.
      if (signature === 0x04034b50) relabelled[at + 8] = 8;
      if (signature === 0x02014b50) relabelled[at + 10] = 8;
    }
    expect(read(zip).data.name).toBe('沈青');
    expect(refusal(relabelled)).toMatchObject({ reason: 'damaged', message: '角色卡已损坏' });
    // Matches only the start of the detail, as what follows the colon varies with the inflating
    // error.
    expect(refusal(relabelled).detail).toMatch(/^the ZIP entry "card.json" could not be inflated: /);
  });

  it('says an encrypted card is encrypted', () => {
    expect(refusal(zipOf([{ ...cardEntry, flags: 0x0001 }])).message).toBe('角色卡已加密，无法读取');
  });

  // The three forms differ only in how the entry is packed, so they must give the same card. The
  // sizes-after flag is accepted here because the override is not limited to the directory; the
  // refused case above clears it in the local header alone.
  it.each<[string, FixtureEntry]>([
    ['deflated', cardEntry],
    ['stored', { ...cardEntry, method: 0 }],
    ['with its sizes after the data (flag 3)', { ...cardEntry, flags: 0x0008 }],
  ])('reads card.json %s', (_name, entry) => {
    expect(read(zipOf([entry])).data.name).toBe('沈青');
  });

  it('reads the main icon as the picture when it is one, and never inflates the entries it does not read', () => {
    const icon = tinyPng([1, 2, 3, 255]);
    // Four MiB of zeros declared as 1,024 bytes with a CRC of 0: inflating this entry would end in
    // a refusal. A card that reads normally therefore proves the entry was left packed, though its
    // directory record is still read.
    const bomb: FixtureEntry = { name: 'assets/other/bomb.bin', body: zeros(4 * 1024 * 1024), declaredSize: 1024, crc: 0 };
    const zip = zipOf([{ name: 'card.json', body: cardJson(true) }, { name: MAIN_ICON, body: icon }, bomb]);
    expect(read(zip).picture).toEqual(icon);
  });
});

// `crc32` must return an unsigned number: 0xcbf43926 is above 2^31, so a signed 32-bit result
// would come out as -873187034 and fail. Empty input gives 0.
describe('crc32', () => {
  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is %d', (text, expected) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });
});

/**
 * The cases below change this array by position: 4 and 5 for a segment's length, 8 for the height,
 * 10 for the width. Adding or removing a byte before those places would make the cases test
 * something else.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00, 0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, 0x00, 0xff, 0xd9]);
const webp = (() => {
  const body = new TextEncoder().encode('WEBPVP8L');
  // 8 bytes of RIFF tag and size, 8 for `WEBPVP8L`, 4 for the chunk's size and 6 of payload: 26 in
  // all.
  const out = new Uint8Array(8 + body.length + 4 + 6);
  out.set(new TextEncoder().encode('RIFF'), 0);
  // The RIFF size leaves out its own 8-byte header, so 18 is written for the 26 bytes. Both sizes
  // in this file are little-endian.
  new DataView(out.buffer).setUint32(4, out.length - 8, true);
  out.set(body, 8);
  new DataView(out.buffer).setUint32(16, 6, true);
  out.set([0x2f, 0, 0, 0, 0, 0], 20);
  return out;
})();
const gif = new Uint8Array([...new TextEncoder().encode('GIF89a'), 1, 0, 1, 0, 0, 0, 0, 0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 0x01, 0, 0x3b]);
const png = tinyPng();
/**
 * `map` returns a new array, so the shared images stay intact from case to case; a position
 * outside the array changes nothing.
 */
const withByte = (bytes: Uint8Array, at: number, value: number): Uint8Array => bytes.map((byte, i) => (i === at ? value : byte));

/** The PNG with one byte of its IHDR data changed and the chunk's CRC written again, so only the header's value is wrong. */
function pngWithHeader(bytes: Uint8Array, at: number, value: number): Uint8Array {
  const changed = withByte(bytes, at, value);
  // The CRC covers the chunk's type and data, bytes 12 to 28, and is stored big-endian at 29.
  // Without this step the picture would be refused for its CRC, and the header value would not be
  // tested.
  new DataView(changed.buffer).setUint32(29, crc32(changed.subarray(12, 29)));
  return changed;
}

/** The PNG with its IHDR chunk left out. */
const pngWithoutHeader = (bytes: Uint8Array): Uint8Array => new Uint8Array([...bytes.subarray(0, 8), ...bytes.subarray(33)]);

describe('isPicture', () => {
  // The row that rewrites the bit depth as 8 is the control for `pngWithHeader`: it must pass, so
  // depth 3, colour type 5 and width 0 fail for their values. The bad-CRC row uses `withByte`
  // alone and leaves the old CRC in place. Cutting 12 bytes removes the whole IEND chunk, which
  // has a length, a type and a CRC but no data. Setting byte 5 of the JPEG to 0xff declares a
  // 255-byte segment in a 28-byte file.
  it.each<[string, Uint8Array, boolean]>([
    ['a PNG', png, true],
    ['a JPEG', jpeg, true],
    ['a WebP', webp, true],
    ['a GIF', gif, true],
    ['1,024 zero bytes', new Uint8Array(1024), false],
    ['a PNG with a bad CRC', withByte(png, 20, png[20]! ^ 1), false],
    ['a PNG cut before IEND', png.subarray(0, png.length - 12), false],
    ['a PNG with bytes after IEND', new Uint8Array([...png, 0]), false],
    ['a PNG signature alone', png.subarray(0, 8), false],
    ['a JPEG without its end marker', jpeg.subarray(0, jpeg.length - 2), false],
    ['a JPEG with no frame before its scan', new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0x00, 0x08, 1, 1, 0, 0, 0x3f, 0, 0xff, 0xd9]), false],
    ['a JPEG of width 0', withByte(jpeg, 10, 0), false],
    ['a WebP whose RIFF size is wrong', withByte(webp, 4, webp[4]! + 4), false],
    ['a GIF without its trailer', gif.subarray(0, gif.length - 1), false],
    ['a GIF of height 0', withByte(gif, 8, 0), false],
    ['a GIF87a', withByte(gif, 4, 0x37), true],
    ['a GIF of width 0', withByte(gif, 6, 0), false],
    ['a PNG whose header is written again as it was', pngWithHeader(png, 24, 8), true],
    ['a PNG of bit depth 3', pngWithHeader(png, 24, 3), false],
    ['a PNG of colour type 5', pngWithHeader(png, 25, 5), false],
    ['a PNG of width 0', pngWithHeader(png, 19, 0), false],
    ['a PNG whose first chunk is not IHDR', pngWithoutHeader(png), false],
    ['a JPEG whose segment runs past the end', withByte(jpeg, 5, 0xff), false],
    ['a JPEG whose segment is shorter than its length field', withByte(withByte(jpeg, 4, 0), 5, 1), false],
    ['a JPEG of height 0', withByte(jpeg, 8, 0), false],
    ['a WebP whose first chunk is of no known kind', withByte(webp, 12, 0x41), false],
    ['a WebP whose first chunk is empty', withByte(webp, 16, 0), false],
    ['a WebP padded to an even length', new Uint8Array([...webp, 0]), true],
  ])('%s: %s', (_name, bytes, expected) => {
    expect(isPicture(bytes)).toBe(expected);
  });
});
