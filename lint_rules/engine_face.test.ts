import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The message module's face (`src/features/messageModule/index.ts`). What crosses it is the
 * engine's contract with every screen, so it stays small: at most `MAX_FACE_NAMES` distinct names,
 * of which the story chat's own code (tests and their fixtures left out) uses at most
 * `MAX_STORY_CHAT_NAMES`, and no storage vocabulary reaches the chat screens. A type the screen
 * derives from an engine member (`ReturnType<…>`, `Parameters<…>`) is a name it uses all the same,
 * hidden from the count: the screen names what it uses instead, so the count is the contract. The
 * ceilings sit at what is left: each change that takes names off it lowers them again, so none come
 * back.
 */
const MAX_FACE_NAMES = 53;
const MAX_STORY_CHAT_NAMES = 36;

/** A type read off another type's member: the engine's types are named, never derived. */
const DERIVATION = /\b(?:ReturnType|Parameters|ConstructorParameters|InstanceType)<\s*(?:typeof\s+)?([A-Za-z_$][\w$]*)/g;

/** How the engine stores and decodes: the chat screens draw a state and send commands instead. */
const STORAGE_WORDS = /\b\w*(?:MessageRecord|toStoryMessage|recordOf|CommandStore|cellBuilderFor)\w*\b/g;

/** Storage records, decoders, command stores and HTTP clients, which stay behind the face. */
const BEHIND_THE_FACE = /Record$|Records?Of$|^records?Of$|toStoryMessage|^decode|Decoder$|CommandStore|cellBuilderFor|Dto$|Dio$|HttpClient|ApiResponse$|HostApi$|EnvelopeClient$|^post\w*Call$/;

const ROOT = normalize(join(dirname(fileURLToPath(import.meta.url)), '..'));
const FACE = 'src/features/messageModule/index.ts';
const FACE_SPECIFIERS = ['#/features/messageModule', '#/features/messageModule/index'];

interface SourceFile {
  readonly path: string;
  readonly text: string;
}

const NAMED_EXPORT = /(?:^|\n)\s*export\s+(?:type\s+)?\{([^}]*)\}/g;
const DECLARED_EXPORT = /(?:^|\n)\s*export\s+(?:declare\s+)?(?:abstract\s+)?(?:const|let|function\*?|class|interface|type|enum)\s+([A-Za-z_$][\w$]*)/g;
const NAMED_IMPORT = /(?:^|\n)\s*import\s+(?:type\s+)?\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g;

/** `a`, `type b`, `c as d` -> the name on the given side of `as`. */
function namesIn(list: string, side: 'local' | 'exported'): string[] {
  return list
    .split(',')
    .map((part) => part.trim().replace(/^type\s+/, ''))
    .filter((part) => part.length > 0)
    .map((part) => {
      const [local, exported] = part.split(/\s+as\s+/);
      return (side === 'exported' ? (exported ?? local) : local)!.trim();
    });
}

/** The distinct names a face exports; `export *` hides them, so it counts as a fault of its own. */
export function faceNames(text: string): { names: Set<string>; starExports: number } {
  const names = new Set<string>();
  for (const match of text.matchAll(NAMED_EXPORT)) for (const name of namesIn(match[1]!, 'exported')) names.add(name);
  for (const match of text.matchAll(DECLARED_EXPORT)) names.add(match[1]!);
  return { names, starExports: [...text.matchAll(/(?:^|\n)\s*export\s+(?:type\s+)?\*/g)].length };
}

/** The distinct names the files import from one of `specifiers`. */
export function namesImportedFrom(files: readonly SourceFile[], specifiers: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const file of files)
    for (const match of file.text.matchAll(NAMED_IMPORT))
      if (specifiers.includes(match[2]!)) for (const name of namesIn(match[1]!, 'local')) names.add(name);
  return names;
}

/** Each derivation in `files` of a name they import from one of `specifiers`, as `path: Name`. */
export function derivedFaceNames(files: readonly SourceFile[], specifiers: readonly string[]): string[] {
  return files.flatMap((file) => {
    const imported = namesImportedFrom([file], specifiers);
    return [...file.text.matchAll(DERIVATION)].filter((match) => imported.has(match[1]!)).map((match) => `${file.path}: ${match[0]}`);
  });
}

/** The folder's code without its tests unless `withTests`; `testing/` folders (fixtures for tests) too unless `withFixtures`. */
function productFiles(folder: string, withFixtures = false, out: SourceFile[] = [], withTests = false): SourceFile[] {
  for (const entry of readdirSync(join(ROOT, folder), { withFileTypes: true })) {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) {
      if (withFixtures || entry.name !== 'testing') productFiles(path, withFixtures, out, withTests);
    } else if (/\.tsx?$/.test(entry.name) && (withTests || !/\.test\.tsx?$/.test(entry.name))) {
      out.push({ path, text: readFileSync(join(ROOT, path), 'utf8') });
    }
  }
  return out;
}

describe('the message module face', () => {
  it('counts exported names once each, aliases by their new name, and flags a star export', () => {
    const counted = faceNames(
      "export { A, type B, C as D } from './a';\nexport type { B, E } from './b';\nexport const F = 1;\nexport * from './c';",
    );
    expect([...counted.names].sort()).toEqual(['A', 'B', 'D', 'E', 'F']);
    expect(counted.starExports).toBe(1);
  });

  it('counts the names imported from the face only, by the name the face gives them', () => {
    const imported = namesImportedFrom(
      [
        { path: 'a.ts', text: "import { A, type B } from '#/features/messageModule';\nimport { C } from '#/features/other';" },
        { path: 'b.ts', text: "import type {\n  A,\n  D as Local,\n} from '#/features/messageModule';" },
      ],
      FACE_SPECIFIERS,
    );
    expect([...imported].sort()).toEqual(['A', 'B', 'D']);
  });

  it('finds a type derived from a name imported from the face, and not from a name of its own', () => {
    const files = [
      { path: 'a.ts', text: "import type { MessageModule } from '#/features/messageModule';\ntype Chat = ReturnType<MessageModule['storyChats']['open']>;" },
      { path: 'b.ts', text: "import { open } from '#/features/messageModule';\ntype Options = Parameters<typeof open>[0];" },
      { path: 'c.ts', text: "import { bed } from './bed';\ntype Bed = ReturnType<typeof bed>;" },
    ];
    expect(derivedFaceNames(files, FACE_SPECIFIERS)).toEqual(["a.ts: ReturnType<MessageModule", 'b.ts: Parameters<typeof open']);
  });

  const face = faceNames(readFileSync(join(ROOT, FACE), 'utf8'));

  it(`exports at most ${MAX_FACE_NAMES} names, each by name`, () => {
    expect(face.starExports).toBe(0);
    expect(face.names.size, [...face.names].sort().join(', ')).toBeLessThanOrEqual(MAX_FACE_NAMES);
  });

  it('hands out no record, decoder, command store or HTTP client', () => {
    expect([...face.names].filter((name) => BEHIND_THE_FACE.test(name))).toEqual([]);
  });

  it(`is used by the story chat for at most ${MAX_STORY_CHAT_NAMES} names`, () => {
    const used = namesImportedFrom(productFiles('src/features/story_chat'), FACE_SPECIFIERS);
    expect(used.size, [...used].sort().join(', ')).toBeLessThanOrEqual(MAX_STORY_CHAT_NAMES);
  });

  it('is named by the story chat, never derived, in its code and its tests', () => {
    expect(derivedFaceNames(productFiles('src/features/story_chat', true, [], true), FACE_SPECIFIERS)).toEqual([]);
  });

  it('hands the chat screens no storage vocabulary', () => {
    const files = [...productFiles('src/features/story_chat', true), ...productFiles('src/features/human_chat', true)];
    const found = files.flatMap((file) => [...file.text.matchAll(STORAGE_WORDS)].map((match) => `${file.path}: ${match[0]}`));
    expect(found).toEqual([]);
  });
});
