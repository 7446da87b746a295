/*
 * Checks which ZIP archives `readZipDirectory` accepts and with what words it refuses the others.
 * `zipOf` builds an archive, sometimes with false header values, and `patched` overwrites single
 * bytes at offsets found by `endOf` and `directoryOf`. `refused` then turns the thrown refusal
 * into plain data to compare. Nothing is inflated here, so declared sizes need not match real
 * contents.
 */
import { describe, expect, it } from 'vitest';
import { CardLimits } from './card_limits';
import { CardRefusalError } from './card_types';
import { isZip, readZipDirectory } from './zip_directory';
import { zipOf, type FixtureEntry } from './zip_test_fixtures';

/**
 * The offsets below rest on this entry: 30 header bytes, 9 of name and 7 of body put its data at
 * 39 and the central directory at 46.
 */
const entry: FixtureEntry = { name: 'card.json', body: '{"a":1}', method: 0 };

function refused(bytes: Uint8Array): { reason: string; detail: string } {
  try {
    readZipDirectory(bytes);
  } catch (error) {
    if (error instanceof CardRefusalError) return { reason: error.reason, detail: error.detail };
    // Other errors pass through, so a crash in the reader cannot be mistaken for a refusal.
    throw error;
  }
  // Stands outside the `try`, so the `catch` above does not see it.
  throw new Error('the directory was read');
}

/** `zip` with the bytes at `at` set to `values`. */
const patched = (zip: Uint8Array, at: number, values: readonly number[]): Uint8Array => {
  // Works on a copy, since `set` would otherwise change the caller's archive.
  const out = zip.slice();
  out.set(values, at);
  return out;
};

/** Where the end record and the first central record lie. */
const endOf = (zip: Uint8Array): number => zip.length - 22 - (zip[zip.length - 2]! | (zip[zip.length - 1]! << 8));
const directoryOf = (zip: Uint8Array): number => {
  // Callers here pass archives without a comment, so the end record is simply the last 22 bytes.
  const end = endOf(zip);
  // Offset 16 of the end record holds the start of the central directory, lowest byte first; for
  // the single `card.json` it is 46.
  return zip[end + 16]! | (zip[end + 17]! << 8) | (zip[end + 18]! << 16) | (zip[end + 19]! << 24);
};

describe('readZipDirectory', () => {
  it('reads each entry as its directory and local header agree on it', () => {
    const zip = zipOf([entry, { name: 'assets/a.png', body: 'png', method: 8 }]);
    const entries = readZipDirectory(zip);
    expect(entries.map(({ name, method, originalSize }) => [name, method, originalSize])).toEqual([
      ['card.json', 'stored', 7],
      ['assets/a.png', 'deflated', 3],
    ]);
    expect(entries[0]!.dataStart).toBe(30 + 'card.json'.length);
    // The entry is stored, so the bytes found through `dataStart` and `compressedSize` are the
    // body itself.
    expect(new TextDecoder().decode(zip.subarray(entries[0]!.dataStart, entries[0]!.dataStart + entries[0]!.compressedSize))).toBe('{"a":1}');
  });

  it('reads an archive with a comment, and one that is only an end record', () => {
    // The comment takes three bytes in UTF-8, so the search must step back three places from the
    // last possible position to meet the end record.
    expect(readZipDirectory(zipOf([entry], { comment: '卡' })).map((read) => read.name)).toEqual(['card.json']);
    // With no entries the end record lies at 0, where an empty directory both starts and ends.
    expect(readZipDirectory(zipOf([]))).toEqual([]);
  });

  // Bare offsets in the rows point into the first local header, which lies at 0: flags at 6,
  // method at 8, CRC at 14, compressed size at 18, extra length at 28. An extra length of 40 moves
  // the data to 79 and its end to 86, past the directory at 46. A count of 0xffff in one field
  // alone must read as ZIP64, so that check has to come before the one that compares both counts.
  it.each<[string, Uint8Array, string, string]>([
    ['no end record', new Uint8Array(40), 'damaged', 'the ZIP has no end of central directory'],
    ['an end record whose comment runs past the file', (() => {
      const zip = zipOf([entry], { comment: 'ab' });
      // The last four bytes are the comment's length and `ab`; a length of 3 claims one byte more
      // than the file has.
      return patched(zip, zip.length - 4, [3, 0]);
    })(), 'damaged', 'the ZIP end record does not end the file'],
    ['several disks (this disk)', patched(zipOf([entry]), endOf(zipOf([entry])) + 4, [1, 0]), 'damaged', 'the ZIP spans several disks'],
    ['several disks (the directory’s disk)', patched(zipOf([entry]), endOf(zipOf([entry])) + 6, [1, 0]), 'damaged', 'the ZIP spans several disks'],
    ['a directory size deferred to ZIP64', zipOf([entry], { directorySize: 0xffffffff }), 'damaged', 'the ZIP is a ZIP64 archive, which a card never needs'],
    ['an entry count deferred to ZIP64 on this disk only', zipOf([entry], { onDisk: 0xffff }), 'damaged', 'the ZIP is a ZIP64 archive, which a card never needs'],
    ['an entry count deferred to ZIP64 in all only', zipOf([entry], { count: 0xffff }), 'damaged', 'the ZIP is a ZIP64 archive, which a card never needs'],
    ['more entries than a card may hold', zipOf(Array.from({ length: CardLimits.maxZipEntries + 1 }, (_, n) => ({ name: `e${n}`, body: '', method: 0 }))), 'too_large', `the ZIP holds ${CardLimits.maxZipEntries + 1} entries, more than ${CardLimits.maxZipEntries}`],
    ['a record that is not a central record', patched(zipOf([entry]), directoryOf(zipOf([entry])), [0, 0, 0, 0]), 'damaged', 'the ZIP central directory is damaged'],
    ['a record whose name runs past the directory', patched(zipOf([entry]), directoryOf(zipOf([entry])) + 28, [200, 0]), 'damaged', 'the ZIP central directory is truncated'],
    ['a record whose comment runs past the directory', patched(zipOf([entry]), directoryOf(zipOf([entry])) + 32, [5, 0]), 'damaged', 'the ZIP central directory is truncated'],
    ['a name that is not UTF-8', zipOf([{ ...entry, name: 'x', localName: 'x' }]).map((byte, at, all) => (at === directoryOf(all) + 46 ? 0xff : byte)), 'damaged', 'a ZIP entry name is not UTF-8'],
    ['an absolute name', zipOf([{ ...entry, name: '/card.json' }]), 'damaged', 'the ZIP entry name "/card.json" is not allowed'],
    ['a drive name', zipOf([{ ...entry, name: 'C:card.json' }]), 'damaged', 'the ZIP entry name "C:card.json" is not allowed'],
    ['a backslash', zipOf([{ ...entry, name: 'assets\\a.png' }]), 'damaged', 'the ZIP entry name "assets\\\\a.png" is not allowed'],
    ['a NUL', zipOf([{ ...entry, name: 'a\0.png' }]), 'damaged', 'the ZIP entry name "a\\u0000.png" is not allowed'],
    ['an empty name', zipOf([{ ...entry, name: '' }]), 'damaged', 'the ZIP entry name "" is not allowed'],
    ['a name held twice', zipOf([entry, entry]), 'damaged', 'the ZIP holds "card.json" twice'],
    ['a local header beyond the directory', zipOf([{ ...entry, localOffset: 4000 }]), 'damaged', 'the ZIP entry "card.json" has no local header'],
    ['a local header that is not one', zipOf([{ ...entry, localOffset: 2 }]), 'damaged', 'the ZIP entry "card.json" has no local header'],
    ['data running into the directory', patched(zipOf([entry]), 28, [40, 0]), 'damaged', 'the ZIP entry "card.json" runs into the central directory'],
    ['a local header of another method', patched(zipOf([entry]), 8, [8, 0]), 'damaged', 'the ZIP entry "card.json" reads differently in its local header'],
    ['a local header with the encryption flag', patched(zipOf([entry]), 6, [1, 0]), 'damaged', 'the ZIP entry "card.json" reads differently in its local header'],
    ['a local header with the sizes-after flag the directory lacks', patched(zipOf([entry]), 6, [8, 0]), 'damaged', 'the ZIP entry "card.json" reads differently in its local header'],
    ['a local header of another CRC', patched(zipOf([entry]), 14, [1, 2, 3, 4]), 'damaged', 'the ZIP entry "card.json" reads differently in its local header'],
    ['a local header of another compressed size', patched(zipOf([entry]), 18, [6, 0, 0, 0]), 'damaged', 'the ZIP entry "card.json" reads differently in its local header'],
  ])('refuses %s', (_name, zip, reason, detail) => {
    // Comparing the whole detail keeps a row from passing because some other check refused the
    // archive first.
    expect(refused(zip)).toEqual({ reason, detail });
  });

  it('reads an archive of exactly the most entries, and of exactly the most bytes unpacked', () => {
    const most = Array.from({ length: CardLimits.maxZipEntries }, (_, n): FixtureEntry => ({ name: `e${n}`, body: '', method: 0 }));
    expect(readZipDirectory(zipOf(most))).toHaveLength(CardLimits.maxZipEntries);
    // The declared sizes add up to exactly the limit: 7 for `card.json` and the rest for
    // `big.bin`. Its one-byte body can claim that much because the reader goes by the declared
    // size.
    const filled = zipOf([entry, { name: 'big.bin', body: 'x', declaredSize: CardLimits.maxZipUnpackedBytes - 7 }]);
    expect(readZipDirectory(filled).map((read) => read.originalSize)).toEqual([7, CardLimits.maxZipUnpackedBytes - 7]);
  });

  it('reads an entry whose sizes follow its data, the local header holding zeros for them', () => {
    // The flag has to stand in both headers, as a mismatch is itself refused.
    const flagged = { ...entry, flags: 0x0008 };
    // Bytes 14 to 25 are the CRC and the two sizes, four bytes each. The directory keeps the real
    // values, and with the flag set the reader skips comparing these three.
    const zip = patched(zipOf([flagged]), 14, new Array<number>(12).fill(0));
    expect(readZipDirectory(zip).map((read) => read.name)).toEqual(['card.json']);
  });

  it('lets entries lie one right after another, and refuses one starting inside the one before', () => {
    // The first entry ends at 46 and the second starts there; touching is allowed because just a
    // start before the previous end counts as overlap.
    expect(readZipDirectory(zipOf([entry, { ...entry, name: 'b' }])).length).toBe(2);
    // 30 + 9 + 7 = 46, the true start of the second entry, so one less points at the last byte of
    // the first one's data.
    const second = 30 + 'card.json'.length + 7;
    // Each local header is confirmed before the entries are compared for overlap, so the pattern
    // accepts whichever refusal comes first.
    expect(refused(zipOf([entry, { ...entry, name: 'b', localOffset: second - 1 }])).detail).toMatch(/share their bytes|has no local header|reads differently/);
  });
});

describe('isZip', () => {
  // Four bytes decide and later ones are ignored. The false rows are one byte too short or differ
  // in a single byte. An archive made of an end record alone starts differently and is not
  // recognised here, although `readZipDirectory` reads it.
  it.each<[number[], boolean]>([
    [[0x50, 0x4b, 0x03, 0x04], true],
    [[0x50, 0x4b, 0x03, 0x04, 0], true],
    [[0x50, 0x4b, 0x03], false],
    [[0x51, 0x4b, 0x03, 0x04], false],
    [[0x50, 0x4c, 0x03, 0x04], false],
    [[0x50, 0x4b, 0x05, 0x04], false],
    [[0x50, 0x4b, 0x03, 0x05], false],
  ])('%j: %s', (head, zip) => {
    expect(isZip(new Uint8Array(head))).toBe(zip);
  });
});
