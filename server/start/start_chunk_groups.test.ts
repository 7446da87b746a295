/*
 * Checks which modules are assigned to which chunk of a start, without running the bundler. Most
 * cases use an invented app under '/r': pageImports follows its code and import lists to the files
 * behind index modules, and startChunkGroups is probed by finding one group and calling its name
 * or test function with module paths. The last cases leave the invented app and look for the
 * listed modules on disk, because the path checks alone would still pass after a file had moved.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ChunkingContext } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { LATER_STAND_IN_NAMES, START_STAND_IN_NAMES } from '../../shared_wire/start_stand_ins.js';
import { FIRST_PAINT_PAGES, HOME_FEED_PAGE, ICON_SET_CHUNK_NAME, LATER_STAND_INS_CHUNK_NAME, pageImports, SIGNED_IN_SESSION_CHUNK_NAME, SIGNED_IN_SESSION_MODULES, SECOND_STAGE_CHUNK_NAME, SECOND_STAGE_MODULES, START_CHUNK_NAMES, START_SDK_BRIDGES_MODULE, startChunkGroups, type FactsOf, type ModuleFacts } from './index.js';

/**
 * PAGE has no entry in the modules below, since each case supplies its own code and imports for it
 * through factsOf.
 */
const PAGE = '/r/src/home/home_page.tsx';
const SHELL = '/r/src/shell/index.ts';

/** The modules of a small app, as the bundler reports them: compiled code and what each imports, in order. */
const modules: Readonly<Record<string, ModuleFacts>> = {
  [SHELL]: {
    code: 'export { AppShellProvider, useAppShell } from "./app_shell_context";\nexport { shellRoutes as routes } from "./shell_routes";\nexport * from "./shell_texts";\n',
    importedIds: ['/r/src/shell/app_shell_context.tsx', '/r/src/shell/shell_routes.ts', '/r/src/shell/shell_texts.ts'],
  },
  '/r/src/feed/index.ts': {
    code: 'export { FeedPage } from "./pages/feed_page";\nexport { feedInjections } from "./feed_injections";\n',
    importedIds: ['/r/src/feed/pages/feed_page.tsx', '/r/src/feed/feed_injections.ts'],
  },
  // A face that passes on another face's names.
  '/r/src/features/index.ts': {
    code: 'export * from "../feed";\nexport { SHELL_NAME } from "../shell/shell_name";\n',
    importedIds: ['/r/src/feed/index.ts', '/r/src/shell/shell_name.ts'],
  },
  // Its statements do not pair with what it imports (one is missing from the code read).
  '/r/src/odd/index.ts': {
    code: 'export { odd } from "./odd";\n',
    importedIds: ['/r/src/odd/odd.ts', '/r/src/odd/odd_extra.ts'],
  },
};

function factsOf(page: ModuleFacts): FactsOf {
  // An id without an entry gets empty code and no imports, so files such as react's index.js or
  // home.css count as leaves instead of yielding undefined.
  return (id) => (id === PAGE ? page : (modules[id] ?? { code: '', importedIds: [] }));
}

describe('pageImports', () => {
  // Each row gives the page's code, the ids it imports in statement order, and the files expected.
  // For `routes as r`, the shell's face exports shellRoutes as routes from "./shell_routes", so
  // shell_routes.ts alone is expected. FeedPage takes two steps, from features to feed and on to
  // feed_page.tsx. Where one statement stands against two ids, no name can be tied to an import,
  // so the shell still opens out to all three files behind it and extra.ts is kept beside them.
  it.each([
    ['one name of a face: only the file that holds it', 'import { useAppShell } from "#/shell";', [SHELL], ['/r/src/shell/app_shell_context.tsx']],
    ['a renamed name: the file it is renamed from', 'import { routes as r } from "#/shell";', [SHELL], ['/r/src/shell/shell_routes.ts']],
    ['a name passed on with export *: the file behind it', 'import { SHELL_TEXT } from "#/shell";', [SHELL], ['/r/src/shell/shell_texts.ts']],
    ['a name through a face behind a face', 'import { FeedPage } from "#/features";', ['/r/src/features/index.ts'], ['/r/src/feed/pages/feed_page.tsx']],
    ['a namespace of a face: every file behind it', 'import * as shell from "#/shell";', [SHELL], ['/r/src/shell/app_shell_context.tsx', '/r/src/shell/shell_routes.ts', '/r/src/shell/shell_texts.ts']],
    ['a face read wrongly: everything it names', 'import { odd } from "#/odd";', ['/r/src/odd/index.ts'], ['/r/src/odd/odd.ts', '/r/src/odd/odd_extra.ts']],
    [
      'plain modules, a default and a bare import among them: each as it is',
      'import React, { useEffect } from "react";\nimport "./home.css";\nimport {\n  HomeCubit,\n  homeTabs,\n} from "./home_cubit";',
      ['/r/node_modules/react/index.js', '/r/src/home/home.css', '/r/src/home/home_cubit.ts'],
      ['/r/node_modules/react/index.js', '/r/src/home/home.css', '/r/src/home/home_cubit.ts'],
    ],
    ['statements that do not pair with the imports: every import as it is', 'import { useAppShell } from "#/shell";', [SHELL, '/r/src/home/extra.ts'], ['/r/src/shell/app_shell_context.tsx', '/r/src/shell/shell_routes.ts', '/r/src/shell/shell_texts.ts', '/r/src/home/extra.ts']],
    ['a relative specifier that names another file than the import: every import as it is', 'import { HomeCubit } from "./home_cubit";', ['/r/src/other/home_cubit.ts'], ['/r/src/other/home_cubit.ts']],
  ] as const)('%s', (_case, code, importedIds, expected) => {
    const found = pageImports([PAGE], factsOf({ code, importedIds }));
    // Sorting both sides compares which files were found, not the order of finding them; the
    // spreads keep sort from reordering the table's own rows.
    expect([...found].sort()).toEqual([...expected].sort());
  });

  it('leaves out the pages themselves: only what they import', () => {
    const splash = '/r/src/splash/splash_page.tsx';
    // The splash is both one of the pages asked about and the only import of the other, so an
    // empty result shows that a page is left out even when another page imports it.
    const found = pageImports([PAGE, splash], (id) => (id === PAGE ? { code: 'import Splash from "../splash/splash_page";', importedIds: [splash] } : { code: '', importedIds: [] }));
    expect([...found]).toEqual([]);
  });
});

describe('startChunkGroups', () => {
  it('gathers the stand-ins every start calls during the splash into the start\'s chunk, and no other stand-in', () => {
    const group = startChunkGroups('/r').find((candidate) => candidate.debugName === START_CHUNK_NAMES.start);
    // The chunker reads only each module's code and imports, not the rest of the bundler's module facts.
    const context = { getModuleInfo: () => ({ code: '', importedIds: [] }) } as unknown as ChunkingContext;
    // This group's name is a function rather than a fixed string, which is why the group is looked
    // up by debugName. It is called with a module id and the chunker's context, and a module
    // belongs to the start's chunk when the answer is that chunk's name.
    const name = group?.name as ((id: string, context: ChunkingContext) => string | null) | undefined;
    const captures = (id: string) => name?.(id, context) === START_CHUNK_NAMES.start;
    expect(START_STAND_IN_NAMES.filter((name) => !captures(`/r/host/sdk/${name}.ts`))).toEqual([]);
    expect(['/r/host/sdk/sdk_gt4_captcha.ts', '/r/host/sdk/sdk_fennix_im.ts', '/r/host/sdk/sdk_pikel.ts', '/r/src/features/chat/chat_page.tsx'].filter(captures)).toEqual([]);
  });

  it('gathers the stand-ins whose SDKs start after home\'s first screen into a chunk of their own, none of the splash\'s', () => {
    const group = startChunkGroups('/r').find((candidate) => candidate.name === LATER_STAND_INS_CHUNK_NAME);
    // A group's test may take several forms in the bundler's types; the cast picks the function
    // form so that it can be called with a path.
    const captures = (id: string) => (group?.test as ((id: string) => boolean) | undefined)?.(id) ?? false;
    expect(LATER_STAND_IN_NAMES.filter((name) => !captures(`/r/host/sdk/${name}.ts`))).toEqual([]);
    expect(START_STAND_IN_NAMES.map((name) => `/r/host/sdk/${name}.ts`).filter(captures)).toEqual([]);
  });

  it('puts the host\'s boot, the start module, the first paint pages and what they import in the start\'s chunks, and leaves a route loaded later apart', () => {
    const home = '/r/src/features/home/presentation/pages/home_page.tsx';
    const homeStart = '/r/src/features/splash/home_start.ts';
    // Home reaches app_shell_context.tsx through the name useAppShell, and home_start.ts reaches
    // home_page_code.ts through the home feature's face. The chat page appears only in a dynamic
    // import, which is in the code but not in importedIds.
    const app: Readonly<Record<string, ModuleFacts>> = {
      [home]: { code: 'import { useAppShell } from "#/shell";\nconst chat = () => import("../../chat/chat_page");', importedIds: [SHELL] },
      [homeStart]: { code: 'import { homePageCode } from "#/features/home";', importedIds: ['/r/src/features/home/index.ts'] },
      '/r/src/features/home/index.ts': { code: 'export { homePageCode } from "./home_page_code";\n', importedIds: ['/r/src/features/home/home_page_code.ts'] },
      ...modules,
    };
    // The chunker reads only each module's code and imports, not the rest of the bundler's module facts.
    const context = { getModuleInfo: (id: string) => app[id] ?? { code: '', importedIds: [] } } as unknown as ChunkingContext;
    const group = startChunkGroups('/r').find((candidate) => candidate.debugName === START_CHUNK_NAMES.start);
    const name = group?.name as ((id: string, context: ChunkingContext) => string | null) | undefined;
    const placed = (id: string) => name?.(id, context) ?? null;
    // main.tsx and host/boot.ts have no facts here and no listed module imports them, so they have
    // to be placed by their own paths.
    expect([home, homeStart, '/r/src/shell/app_shell_context.tsx', '/r/src/features/home/home_page_code.ts', '/r/src/main.tsx', '/r/host/boot.ts'].map(placed)).toEqual(Array(6).fill(START_CHUNK_NAMES.start));
    // shell_routes.ts sits behind the same face as app_shell_context.tsx, but home takes no name
    // from it, so it stays out of the start.
    expect(['/r/src/features/chat/chat_page.tsx', '/r/src/shell/shell_routes.ts'].map(placed)).toEqual([null, null]);
  });

  it('gathers the feed grid of home\'s first tab apart from the first paint, after the start\'s own group', () => {
    const groups = startChunkGroups('/r');
    const feed = groups.findIndex((candidate) => candidate.name === START_CHUNK_NAMES.homeFeed);
    // When no group has the name, findIndex gives -1 and groups[-1] is undefined, so captures
    // answers false and the expected true for the feed page fails.
    const captures = (id: string) => (groups[feed]?.test as ((id: string) => boolean) | undefined)?.(id) ?? false;
    expect([`/r/${HOME_FEED_PAGE}`, '/r/src/main.tsx', '/r/src/features/home/presentation/pages/home_page.tsx'].map(captures)).toEqual([true, false, false]);
    expect(FIRST_PAINT_PAGES).not.toContain(HOME_FEED_PAGE);
    expect(groups.findIndex((candidate) => candidate.name === START_CHUNK_NAMES.start)).toBeLessThan(feed);
  });

  it('gathers what only a signed-in start runs early (the request encryption\'s two sides, the account\'s repository) into one chunk apart from the start, after the start\'s own group', () => {
    const groups = startChunkGroups('/r');
    const at = groups.findIndex((candidate) => candidate.name === SIGNED_IN_SESSION_CHUNK_NAME);
    const captures = (id: string) => (groups[at]?.test as ((id: string) => boolean) | undefined)?.(id) ?? false;
    // The listed modules are paths relative to the repository root, so the invented root '/r/'
    // goes in front before they are tested.
    expect(SIGNED_IN_SESSION_MODULES.filter((module) => !captures(`/r/${module}`))).toEqual([]);
    expect(['/r/src/main.tsx', '/r/src/packages/sdk_netlane/ke_http.ts', ...START_STAND_IN_NAMES.map((name) => `/r/host/sdk/${name}.ts`)].filter(captures)).toEqual([]);
    expect(START_STAND_IN_NAMES).not.toContain('sdk_kelva_sec_crypto');
    expect(groups.findIndex((candidate) => candidate.name === START_CHUNK_NAMES.start)).toBeLessThan(at);
  });

  it('puts the renderer in a chunk of its own, with nothing it imports that the start module needs too', () => {
    const group = startChunkGroups('/r').find((candidate) => candidate.name === START_CHUNK_NAMES.renderer);
    // If the group were missing, captures would answer false for every path. The list of paths it
    // must refuse would then pass on its own, so the list of renderer files is what proves that
    // the group exists.
    const captures = (id: string) => (group?.test as ((id: string) => boolean) | undefined)?.(id) ?? false;
    const renderer = ['/r/node_modules/react-dom/client.js', '/r/node_modules/react-dom/cjs/react-dom-client.production.js', '/r/node_modules/scheduler/index.js'];
    expect(renderer.filter((id) => !captures(id))).toEqual([]);
    expect(['/r/node_modules/react/index.js', '/r/node_modules/react/jsx-runtime.js', '/r/src/main.tsx'].filter(captures)).toEqual([]);
    // react-dom imports react, so taking dependencies along would pull react into the renderer's
    // chunk even though the group's test refuses it.
    expect(group?.includeDependenciesRecursively).toBe(false);
  });

  it('puts the icon set\'s drawing code in a chunk of its own, and leaves the icons\' shapes to the chunks that take them', () => {
    const group = startChunkGroups('/r').find((candidate) => candidate.name === ICON_SET_CHUNK_NAME);
    const captures = (id: string) => (group?.test as ((id: string) => boolean) | undefined)?.(id) ?? false;
    const drawing = ['/r/node_modules/lucide-react/dist/esm/createLucideIcon.mjs', '/r/node_modules/lucide-react/dist/esm/shared/src/build/buildLucideIconNode.mjs', '/r/node_modules/lucide-react/dist/esm/lucide-react.mjs'];
    expect(drawing.filter((id) => !captures(id))).toEqual([]);
    expect(['/r/node_modules/lucide-react/dist/esm/icons/compass.mjs', '/r/src/shared/ui/icons/plain_icon.tsx'].filter(captures)).toEqual([]);
    // The package's entry module, lucide-react.mjs, re-exports the icons, so following its
    // dependencies would bring every icon's shape into this chunk.
    expect(group?.includeDependenciesRecursively).toBe(false);
  });

  it('gathers the second stage into chunks of its own, after the start\'s groups, and no start module or route page', () => {
    const groups = startChunkGroups('/r');
    // The index is kept because the checks below depend on the group's position as well as on what
    // it captures.
    const at = groups.findIndex((candidate) => candidate.name === SECOND_STAGE_CHUNK_NAME);
    const group = groups[at];
    const captures = (id: string) => (group?.test as ((id: string) => boolean) | undefined)?.(id) ?? false;
    expect(SECOND_STAGE_MODULES.filter((module) => !captures(`/r/${module}`))).toEqual([]);
    expect(['/r/src/main.tsx', '/r/src/app_injections/app_injections.ts', '/r/src/routes/route_table.tsx', '/r/host/boot.ts'].filter(captures)).toEqual([]);
    // Among groups of one priority the earlier one keeps a module both reach: the start's groups come first,
    // the SDK handlers the splash loads among them, so what they share with the stage stays out of the stage's chunk.
    expect(groups.slice(0, at).map((candidate) => candidate.name)).toContain(START_CHUNK_NAMES.startSdkBridges);
    // The stage's group must come last, so that it takes only what the groups before it have left.
    // A new group therefore has to be inserted ahead of it.
    expect(groups.slice(at + 1)).toEqual([]);
    // Position decides only between equal priorities, so the stage must not outrank another group
    // either. A missing priority counts as 0: giving the stage priority 1 beside a group without
    // one would list that group here and fail.
    expect(groups.filter((candidate) => (candidate.priority ?? 0) < (group?.priority ?? 0))).toEqual([]);
  });

  it.each([
    ['first paint modules', FIRST_PAINT_PAGES],
    ['second stage modules', SECOND_STAGE_MODULES],
    ['the SDK handlers loaded during the splash', [START_SDK_BRIDGES_MODULE]],
    ['the feed grid of home\'s first tab', [HOME_FEED_PAGE]],
  ])('names %s that are in the source tree (a moved file would fall out of its chunks unseen)', (_kind, modules) => {
    // Two levels up from this folder is the repository root, so moving this test to another depth
    // means changing the path. The modules parameter hides the invented app's map of the same
    // name, and these paths are looked up on disk.
    const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
    expect(modules.filter((module) => !existsSync(join(repoRoot, module)))).toEqual([]);
  });
});
