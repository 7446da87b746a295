import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FEATURES, featureNames, filesUnder } from './testing/feature_folders';

/**
 * Each feature has one page-deps factory, `<feature>_page_deps.ts`, with one function
 * `<feature>PageDeps`: what the feature's pages reach outside themselves is then declared in one
 * place, and a reader looking for where a page's service comes from looks there. A page with a part
 * of its own (a detail page, an editor) finds it as a member of that one factory. The features
 * listed here have none, each for the reason given.
 */
const WITHOUT_FACTORY: Readonly<Record<string, string>> = {
  chat_ui: 'the two chat screens\' shared kit: its views take what the screen that shows them hands them',
  installable_app: 'its notices view is drawn by the root screen over the state holders its start file makes',
  messageModule: 'the engine, which holds no React and no page',
};

/**
 * Parts of a page that are made in a file of their own beside the feature's factory, each for the
 * reason given (paths under `src/features/`).
 */
const SEPARATE_PARTS: Readonly<Record<string, string>> = {
  'discover/presentation/fullscreen/fullscreen_feed_deps_factory.ts': "the full-screen feed's part is loaded with its page after the start's second stage, so its services stay out of the explore page's code",
};

/** A file that by its name is a page-deps factory, when it makes something (a file of only the types of a page's part is not). */
const FACTORY_FILE = /(_page_deps|_deps_factory)\.ts$/;
const MAKES = /export\s+(?:function|const|class)\s/;
/** An exported function that by its name is a page-deps factory. */
const FACTORY_FUNCTION = /export\s+(?:function\s+|const\s+)([a-zA-Z0-9]*PageDeps)\b/g;

const camelCase = (snake: string): string => snake.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());

interface Factories {
  readonly files: readonly string[];
  readonly functions: readonly string[];
}

/** The factory files and functions among a feature's files (paths relative to the feature, `/`-separated, with their text). */
export function factoriesIn(files: readonly { readonly path: string; readonly text: string }[], separate: readonly string[] = []): Factories {
  const sources = files.filter((file) => /\.tsx?$/.test(file.path) && !/\.test\.tsx?$/.test(file.path) && !separate.includes(file.path));
  return {
    files: sources.filter((file) => FACTORY_FILE.test(file.path) && MAKES.test(file.text)).map((file) => file.path),
    functions: sources.flatMap((file) => [...file.text.matchAll(FACTORY_FUNCTION)].map((match) => match[1]!)),
  };
}

/** What is wrong with a feature's factories, or nothing. */
export function factoryFaults(feature: string, found: Factories): string[] {
  if (feature in WITHOUT_FACTORY) return found.files.length + found.functions.length === 0 ? [] : [`${feature} is listed as having no page-deps factory but has ${[...found.files, ...found.functions].join(', ')}`];
  const file = `${feature}_page_deps.ts`;
  const name = `${camelCase(feature)}PageDeps`;
  const faults: string[] = [];
  const files = found.files.map((path) => path.split('/').pop());
  if (files.length !== 1 || files[0] !== file) faults.push(`${feature}: one factory file ${file}, found ${files.length === 0 ? 'none' : found.files.join(', ')}`);
  if (found.functions.length !== 1 || found.functions[0] !== name) faults.push(`${feature}: one factory function ${name}, found ${found.functions.length === 0 ? 'none' : found.functions.join(', ')}`);
  return faults;
}


const features = featureNames();

const separateIn = (feature: string): string[] =>
  Object.keys(SEPARATE_PARTS)
    .filter((path) => path.startsWith(`${feature}/`))
    .map((path) => path.slice(feature.length + 1));

const factoriesOf = (feature: string): Factories =>
  factoriesIn(
    filesUnder(join(FEATURES, feature)).map((path) => ({ path: relative(join(FEATURES, feature), path).split('\\').join('/'), text: readFileSync(path, 'utf8') })),
    separateIn(feature),
  );

describe('one page-deps factory per feature', () => {
  it('holds for every feature of the app', () => {
    expect(features.flatMap((feature) => factoryFaults(feature, factoriesOf(feature)))).toEqual([]);
  });

  it('lists only features and files that exist', () => {
    expect(Object.keys(WITHOUT_FACTORY).filter((feature) => !features.includes(feature))).toEqual([]);
    expect(Object.keys(SEPARATE_PARTS).filter((path) => !existsSync(join(FEATURES, path)))).toEqual([]);
  });

  it.each([
    { case: 'one factory', files: [['presentation/vip_page_deps.ts', 'export function vipPageDeps() {}']], faults: 0 },
    { case: 'a second factory file', files: [['vip_page_deps.ts', 'export function vipPageDeps() {}'], ['center/vip_center_deps_factory.ts', 'export function centerDeps() {}']], faults: 1 },
    { case: 'a second factory function in a page', files: [['vip_page_deps.ts', 'export function vipPageDeps() {}'], ['center/center_page.tsx', 'export const vipCenterPageDeps = () => ({});']], faults: 1 },
    { case: 'no factory', files: [['center/center_page.tsx', 'export default function Page() {}']], faults: 2 },
    { case: 'a factory under another name', files: [['center_page_deps.ts', 'export function centerPageDeps() {}']], faults: 2 },
    { case: "a file of a page's part's types", files: [['vip_page_deps.ts', 'export function vipPageDeps() {}'], ['center/center_page_deps.ts', 'export interface CenterPageDeps {}']], faults: 0 },
    { case: 'tests are not factories', files: [['vip_page_deps.ts', 'export function vipPageDeps() {}'], ['vip_page_deps.test.ts', 'export function fakePageDeps() {}']], faults: 0 },
  ])('finds $faults fault(s) for $case', ({ files, faults }) => {
    expect(factoryFaults('vip', factoriesIn(files.map(([path, text]) => ({ path: path!, text: text! }))))).toHaveLength(faults);
  });
});
