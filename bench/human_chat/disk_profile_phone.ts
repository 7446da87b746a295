import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, phoneContextOptions } from '../../e2e/support/browser';

export interface DiskProfilePhone {
  readonly page: Page;
  /** Closes the phone's Chromium and removes its profile. */
  close(): Promise<void>;
}

/**
 * A phone whose profile lives in a folder on disk, as a user's browser keeps it, in a Chromium of
 * its own that starts empty. A new context of the run's Chromium is off the record: it keeps the
 * origin's private file system in the browser process's memory, and every write through a file's
 * access handle is a round trip to that process, several times the cost of a write to disk, so a
 * bench of database commits there would time that instead of what a user's phone does.
 */
export async function diskProfilePhone(): Promise<DiskProfilePhone> {
  const profile = await mkdtemp(join(tmpdir(), 'zimbrook-bench-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), ...phoneContextOptions() });
    const page = context.pages()[0] ?? (await context.newPage());
    return {
      page,
      close: async () => {
        try {
          await context.close();
        } finally {
          await rm(profile, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    await rm(profile, { recursive: true, force: true });
    throw error;
  }
}
