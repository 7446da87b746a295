import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { eventNamesOf } from './event_names';
import { productionSources, senderOf } from './production_sources';

/**
 * Lists every tracking event name quoted in a folder of Markdown documents and whether the app's
 * production code sends it (names it as a string literal):
 *   npx tsx scripts/tracking_events/index.ts <folder of .md files>
 * Prints one line per event, then the count; exits 1 when some event is not sent.
 */
function main(folder: string | undefined): number {
  if (folder === undefined || !existsSync(folder)) {
    console.error('usage: tsx scripts/tracking_events/index.ts <folder of .md documents>');
    return 2;
  }
  const documents = readdirSync(folder)
    .filter((name) => name.endsWith('.md'))
    .sort()
    .map((file) => ({ file, text: readFileSync(join(folder, file), 'utf8') }));
  const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const sources = productionSources(repoRoot);
  const names = [...eventNamesOf(documents)].sort(([a], [b]) => a.localeCompare(b));
  let unsent = 0;
  for (const [name, mention] of names) {
    const sender = senderOf(name, sources);
    if (sender === null) unsent += 1;
    console.log(`${sender === null ? 'NOT SENT' : 'sent    '}  ${name.padEnd(48)} ${mention}${sender === null ? '' : `  ${sender}`}`);
  }
  console.log(`${names.length} event names quoted, ${names.length - unsent} sent, ${unsent} not sent`);
  return unsent === 0 ? 0 : 1;
}

process.exitCode = main(process.argv[2]);
