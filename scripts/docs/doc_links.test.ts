/*
 * Tests the Markdown link checker and npm script finder on small texts, then runs both over the
 * repository's README and docs. The samples use an in-memory file set, while the later checks read
 * the real files and package.json, so a stale link or script name in the documentation fails here.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { brokenLinks, npmScriptsNamed, repositoryDocs } from './doc_links';

const ROOT = resolve(import.meta.dirname, '..', '..');

describe('reading a Markdown text', () => {
  const present = new Set(['/repo/docs/a.md', '/repo/docs/pic.png', '/repo/README.md']);
  const exists = (path: string) => present.has(path);

  it.each([
    { name: 'a link and a picture that resolve', text: '[a](a.md) ![p](pic.png) [up](../README.md)', broken: [] },
    { name: 'a missing file', text: 'see [b](b.md)', broken: ['docs/x.md:1 → b.md'] },
    { name: 'an anchor on a file', text: '[a](a.md#sample-accounts) [c](c.md#x)', broken: ['docs/x.md:1 → c.md#x'] },
    { name: 'other sites, mail and same-page anchors', text: '[w](https://example.org/x.md) [m](mailto:a@b.c) [h](#top)', broken: [] },
    { name: 'code spans and fenced blocks', text: '`[b](b.md)`\n```\n[c](c.md)\n```\n[d](d.md)', broken: ['docs/x.md:5 → d.md'] },
  ])('finds the relative links that do not resolve: $name', ({ text, broken }) => {
    // Targets resolve against the working directory, so its prefix is swapped for /repo before the
    // lookup: ../README.md from docs/ becomes /repo/README.md.
    expect(brokenLinks('docs/x.md', text, (path) => exists(path.replace(resolve('.'), '/repo')))).toEqual(broken);
  });

  it('names the npm scripts of prose and code, each once', () => {
    expect(npmScriptsNamed('`npm install`, `npm start`\n```sh\nnpm test\nnpm run bench:smoke -- x\nnpm run reset   # y\n```\nthen npm run reset')).toEqual(['start', 'test', 'bench:smoke', 'reset']);
  });
});

describe('the README and docs/', () => {
  const docs = repositoryDocs(ROOT);
  const scripts = Object.keys((JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts);

  it('link only to files that exist', () => {
    // Joining with ROOT makes the existence check independent of the working directory; the prefix
    // is then stripped to keep failures short.
    expect(docs.flatMap((doc) => brokenLinks(join(ROOT, doc.path), doc.text)).map((line) => line.replace(`${ROOT}/`, ''))).toEqual([]);
  });

  it('name only npm scripts that package.json has', () => {
    expect(docs.flatMap((doc) => npmScriptsNamed(doc.text).filter((name) => !scripts.includes(name)).map((name) => `${doc.path}: npm run ${name}`))).toEqual([]);
  });
});
