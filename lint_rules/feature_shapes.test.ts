/*
 * Compares the feature folders on disk with one expected shape and with the table of exceptions.
 * The paths of a folder's files go through `missingPieces`, and the result must equal the
 * `missing` list of the feature's entry, or be empty when it has none. The table is then checked
 * the other way round, against the existing folders and the README's text, so the three cannot
 * drift apart. A last group scans the text of each `index.ts` for the names of repository classes.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FEATURES, featureNames, filesUnder } from './testing/feature_folders';

/**
 * Every feature folder takes one shape: `data/`, `domain/` (where it has a repository: the
 * interface sits there, the implementation in `data/`), `presentation/`, an injection unit and an
 * `index.ts`. A folder holding no source file is not a piece. The features listed here keep another
 * shape, each for the reason given, and the README's list under "Adding a feature" names them too.
 */
type Piece = 'data' | 'domain' | 'presentation' | 'injections' | 'index';

interface OtherShape {
  /**
   * Keep the pieces in the order data, domain, presentation, injections, index: the test compares
   * arrays, so the same pieces in another order fail.
   */
  readonly missing: readonly Piece[];
  readonly reason: string;
}

/**
 * Keyed by folder name. Leaving an entry out means the full shape is expected of that folder.
 */
const OTHER_SHAPES: Readonly<Record<string, OtherShape>> = {
  chat_ui: { missing: ['data', 'injections'], reason: "the chat screens' shared kit: no data or services of its own" },
  debug: { missing: ['data', 'presentation', 'injections'], reason: "a developers' page, in its own shape" },
  home: { missing: ['data'], reason: "no API of its own: it reads the account services and the app config" },
  human_chat: { missing: ['data'], reason: "a view over the message module's person chats, whose data is the engine's" },
  installable_app: { missing: ['injections'], reason: "started after home's first paint by its own start file, so nothing of it is in the start" },
  login: { missing: ['data'], reason: "no API of its own: it reads the account services" },
  messageModule: { missing: ['data', 'presentation'], reason: 'the engine without React, layered as its own README says' },
  messages_tab: { missing: ['data', 'injections'], reason: "a view over the engine's session list; it registers nothing" },
  sdk_demo: { missing: ['data', 'injections', 'index'], reason: "the developers' SDK pages, one folder per SDK, reached by route only" },
  splash: { missing: ['data', 'presentation', 'injections'], reason: 'the start screen and the hand-over to home: a few files, nothing to register' },
  story_chat: { missing: ['data'], reason: "a page over the engine's story chats; its two small clients sit beside the sheets that use them" },
  user_info: { missing: ['data', 'injections'], reason: 'no API of its own and nothing to register: it reads the account services' },
  web: { missing: ['data', 'injections'], reason: "no API of its own; its bridge namespaces are registered by the SDK bridges' unit of the composition root" },
};

/**
 * The `.d.ts` test is needed because such a name also ends in `.ts` and would pass the first
 * pattern.
 */
const isSource = (path: string): boolean => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path) && !path.endsWith('.d.ts');

/** The pieces a feature lacks, from the paths of its files (relative to the feature's folder, `/`-separated). */
export function missingPieces(files: readonly string[]): Piece[] {
  const sources = files.filter(isSource);
  // `name` is tested against the whole path below the folder, subfolders included:
  // `data/a_repository.ts` is tested as `a_repository.ts`, and `data/repository/a.ts` would count
  // as a repository too.
  const holds = (folder: string, name: RegExp = /./) => sources.some((path) => path.startsWith(`${folder}/`) && name.test(path.slice(folder.length + 1)));
  const hasRepository = holds('data', /repository/);
  // The last two pieces must sit at the feature's top level. `presentation/a_injections.ts` has a
  // slash and does not count, and `index.tsx` is no substitute for `index.ts`. `domain` counts as
  // present when `data/` has no repository, even if the folder does not exist.
  const present: Record<Piece, boolean> = {
    data: holds('data'),
    domain: !hasRepository || holds('domain', /repository/),
    presentation: holds('presentation'),
    injections: sources.some((path) => !path.includes('/') && path.endsWith('_injections.ts')),
    index: files.includes('index.ts'),
  };
  // Keys come back in the order they are written above, which fixes the order of the result.
  return (Object.keys(present) as Piece[]).filter((piece) => !present[piece]);
}

const README = normalize(join(FEATURES, '..', '..', 'README.md'));

/**
 * Read while the file loads, because `it.each` needs the names when it registers its tests.
 */
const features = featureNames();

/**
 * Windows separators become `/` here, since `missingPieces` matches on `data/` and the like.
 */
const missingOf = (feature: string): Piece[] =>
  missingPieces(filesUnder(join(FEATURES, feature)).map((path) => relative(join(FEATURES, feature), path).split('\\').join('/')));

/** The README's list of the features that keep another shape. */
function readmeOtherShapes(): string {
  const text = readFileSync(README, 'utf8');
  const start = text.indexOf('Features whose folder keeps another shape');
  const end = text.indexOf('\n## ', start);
  // With no later heading `end` is -1, which `slice` would take as "drop the last character";
  // `undefined` reads to the end of the text.
  return start < 0 ? '' : text.slice(start, end < 0 ? undefined : end);
}

describe('feature folder shapes', () => {
  it.each([
    { name: 'the full shape', files: ['data/a_api.ts', 'data/a_repository.ts', 'domain/abstract_a_repository.ts', 'presentation/a_page.tsx', 'a_injections.ts', 'index.ts'], missing: [] },
    { name: 'no repository, so no domain', files: ['data/a_api.ts', 'presentation/a_page.tsx', 'a_injections.ts', 'index.ts'], missing: [] },
    { name: 'a repository without its interface in domain', files: ['data/a_repository.ts', 'domain/a_item.ts', 'presentation/a_page.tsx', 'a_injections.ts', 'index.ts'], missing: ['domain'] },
    { name: 'folders holding only tests, styles or declarations', files: ['data/a.test.ts', 'presentation/a.css', 'presentation/a.d.ts', 'a_injections.ts', 'index.ts'], missing: ['data', 'presentation'] },
    { name: 'an injection unit deeper down, or only its test', files: ['data/a.ts', 'presentation/a_page.tsx', 'presentation/a_injections.ts', 'a_injections.test.ts', 'index.ts'], missing: ['injections'] },
    { name: 'a face that is a component file', files: ['data/a.ts', 'presentation/a_page.tsx', 'a_injections.ts', 'index.tsx'], missing: ['index'] },
  ])('finds what is missing: $name', ({ files, missing }) => {
    expect(missingPieces(files)).toEqual(missing);
  });

  it.each(features)('%s has the shape, or its other shape is listed with the pieces it lacks', (feature) => {
    // Equality works both ways: a listed feature also fails once it gains a piece its entry still
    // calls missing.
    expect(missingOf(feature), OTHER_SHAPES[feature]?.reason ?? 'add the missing pieces, or list the feature here and in the README with why').toEqual(OTHER_SHAPES[feature]?.missing ?? []);
  });

  it('lists only features that exist, each named in the README with its reason', () => {
    const list = readmeOtherShapes();
    expect(Object.keys(OTHER_SHAPES).filter((feature) => !features.includes(feature))).toEqual([]);
    // The backticks are part of the search, so `web` is not found inside a longer name.
    expect(Object.keys(OTHER_SHAPES).filter((feature) => !list.includes(`\`${feature}\``))).toEqual([]);
    expect(Object.values(OTHER_SHAPES).filter((shape) => shape.reason.trim() === '')).toEqual([]);
  });
});

// Features without an `index.ts`, such as `sdk_demo`, are filtered out first, since reading the
// absent file would throw.
describe('feature faces', () => {
  // Other code reaches a repository through its abstract interface in the locator; the class behind
  // it is the feature's own choice, made in its injection unit, and stays off its face.
  it.each(features.filter((feature) => existsSync(join(FEATURES, feature, 'index.ts'))))('%s does not export a repository implementation', (feature) => {
    const face = readFileSync(join(FEATURES, feature, 'index.ts'), 'utf8');
    // This searches plain text, so a mention in a comment counts as well. `match` gives null when
    // nothing is found, hence the fallback to an empty list.
    expect(face.match(/\b\w+RepositoryImpl\b/g) ?? []).toEqual([]);
  });
});
