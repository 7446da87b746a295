import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { memoryDatabase } from '../server/database/memory_database';
import { UploadStore } from '../server/upload/index';
import { smokeRun } from './bench_mode';
import { compare, measureAsync, median, type BenchRow, type Measurement } from './harness';

export const name = 'upload sniffing';

const PICTURE_BYTES = 2 * 1024 * 1024;
const ROUNDS = smokeRun ? 1 : 7;
const ITERATIONS = 40;
const OWNER = 100001;

/** A 2 MB picture as a camera writes one: a JPEG start, then bytes that do not compress. */
function cameraPicture(): Uint8Array {
  const bytes = randomBytes(PICTURE_BYTES);
  bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00], 0);
  return bytes;
}

/**
 * A 2 MB picture stored through the upload store (sniffed, claimed for its owner, written once
 * under a new name) against a plain write of the same bytes to a new file of the same folder
 * depth, in the same run: rounds that take turns on which goes first, and the median round of
 * each. Each file is deleted again inside its timing, on both sides.
 */
export async function run(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), 'zimbrook-bench-upload-'));
  try {
    const picture = cameraPicture();
    const store = new UploadStore(join(dir, 'store'), memoryDatabase());
    const plainDir = join(dir, 'plain', 'chatpvtimage', 'AB', 'CD');
    let count = 0;
    const upload = async () => {
      const segments = ['chatpvtimage', 'AB', 'CD', `P${count++}_L.jpg`];
      const outcome = await store.put({ uri: `/${segments.join('/')}`, segments }, picture, OWNER);
      if (outcome.kind !== 'complete') throw new Error(`the bench picture was not stored: ${outcome.kind}`);
      await unlink(join(store.dir, 'objects', ...segments));
    };
    const plainWrite = async () => {
      const file = join(plainDir, `P${count++}_L.jpg`);
      await mkdir(plainDir, { recursive: true });
      await writeFile(file, picture);
      await unlink(file);
    };
    const uploads: Measurement[] = [];
    const plains: Measurement[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const measureUpload = async () => uploads.push(await measureAsync('2 MB picture upload: sniffed, owned, never overwritten', upload, { iterations: ITERATIONS }));
      const measurePlain = async () => plains.push(await measureAsync('plain write of the same bytes', plainWrite, { iterations: ITERATIONS }));
      if (round % 2 === 0) await measureUpload().then(measurePlain);
      else await measurePlain().then(measureUpload);
    }
    return [compare(medianRound(uploads), medianRound(plains), `goal: at least 0.80x; median of ${ROUNDS} rounds of ${ITERATIONS}`)];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function medianRound(rounds: readonly Measurement[]): Measurement {
  const middle = median(rounds.map((round) => round.opsPerSec));
  return rounds.find((round) => round.opsPerSec === middle) ?? { ...rounds[0]!, opsPerSec: middle };
}
