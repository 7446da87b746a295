import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** A link of a Markdown text: its target as written and the line it stands on. */
export interface DocLink {
  readonly target: string;
  readonly line: number;
}

// `[text](target)` and `![alt](target)`, the target up to a blank or the closing parenthesis; text
// inside code spans and fenced blocks is no link.
const LINK = /!?\[[^\]]*\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g;
const NPM_COMMAND = /\bnpm (?:run ([\w:.-]+)|(start|test)\b)/g;

function proseLines(text: string): { readonly text: string; readonly line: number }[] {
  const out: { text: string; line: number }[] = [];
  let fenced = false;
  text.split('\n').forEach((line, index) => {
    if (/^\s*(```|~~~)/.test(line)) {
      fenced = !fenced;
      return;
    }
    if (!fenced) out.push({ text: line.replace(/`[^`]*`/g, ''), line: index + 1 });
  });
  return out;
}

/** The links of a Markdown text, outside code. */
export function linksOf(markdown: string): DocLink[] {
  return proseLines(markdown).flatMap(({ text, line }) => [...text.matchAll(LINK)].map((match) => ({ target: match[1] ?? '', line })));
}

/** Whether a link points inside the repository (not another site, a mail address or an anchor of the same page). */
export function isRelative(target: string): boolean {
  return !/^[a-z][a-z0-9+.-]*:/i.test(target) && !target.startsWith('#') && !target.startsWith('//');
}

/** The relative links of the file at `path` whose target does not exist, as "file:line → target". */
export function brokenLinks(path: string, markdown: string, exists: (path: string) => boolean = existsSync): string[] {
  return linksOf(markdown)
    .filter((link) => isRelative(link.target))
    .filter((link) => !exists(resolve(dirname(path), decodeURIComponent(link.target.replace(/[#?].*$/, '')))))
    .map((link) => `${path}:${link.line} → ${link.target}`);
}

/** The npm scripts a text names (`npm run x`, `npm start`, `npm test`), in code or prose. */
export function npmScriptsNamed(markdown: string): string[] {
  return [...new Set([...markdown.matchAll(NPM_COMMAND)].map((match) => match[1] ?? match[2] ?? ''))];
}

/** The Markdown files of a folder and its subfolders. */
export function markdownFilesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.md'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** The README and every file of docs/, each with its text, paths relative to the root. */
export function repositoryDocs(root: string): { readonly path: string; readonly text: string }[] {
  return [join(root, 'README.md'), ...markdownFilesUnder(join(root, 'docs'))].map((path) => ({ path: relative(root, path), text: readFileSync(path, 'utf8') }));
}
