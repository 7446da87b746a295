/*
 * Builds a graph of which source file imports which, finds the groups of files that reach each
 * other through it, and fails on a group that is too large or not listed. `sourceFiles` collects
 * the files, `importGraph` reads their import statements by pattern and turns them into paths with
 * `resolveImport`, and `circles` searches the result. Graph keys and targets must be spelled
 * alike, as normalized absolute paths, or an edge would miss its file. Paths become relative to
 * `src/` only when a circle is recorded, which is the form the allowed list uses.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The import circles of the app's code. A circle of files that import each other (types
 * included) has to be read, changed and tested as one piece, so none may span more than
 * `MAX_CIRCLE_FILES` files, and each smaller one is listed here with why it stays.
 */
const MAX_CIRCLE_FILES = 10;

/**
 * `files` holds paths relative to `src/` with forward slashes. Their order is free, because they
 * are only looked up by name.
 */
interface AllowedCircle {
  readonly files: readonly string[];
  readonly reason: string;
}

const TYPE_PAIR = 'two halves of one concept that name each other, one side by type only (erased at run time)';

/**
 * An entry covers a circle whose files all appear in it, so a circle that shrinks to some of an
 * entry's files still passes, while one that gains a file does not.
 */
const ALLOWED_CIRCLES: readonly AllowedCircle[] = [
  {
    files: [
      'features/story_chat/presentation/cubit/story_chat_cubit.ts',
      'features/story_chat/presentation/cubit/story_chat_page_input.ts',
      'features/story_chat/presentation/cubit/story_page_effects.ts',
      'features/story_chat/presentation/cubit/story_page_feed.ts',
      'features/story_chat/presentation/cubit/story_page_presence.ts',
      'features/story_chat/presentation/page/story_host_operations.ts',
      'features/story_chat/presentation/page/story_page_entry.ts',
      'features/story_chat/presentation/page/story_page_message_actions.ts',
    ],
    reason: "the page's state holder builds the collaborators it owns, and each collaborator that works across the page takes the holder it serves as a type (the page's input names it for the companions' factories)",
  },
  {
    files: ['core/platform/channel/enum_definition.ts', 'core/platform/channel/record_definition.ts', 'core/platform/channel/type_descriptors.ts'],
    reason: 'a channel record or enum is one type descriptor, and a descriptor can name a record or an enum',
  },
  { files: ['features/messageModule/modules/shared/interface/message/json_value.ts', 'features/messageModule/modules/shared/interface/message/parsed_members.ts'], reason: `JSON values and their parsed members: ${TYPE_PAIR}` },
  {
    files: ['features/messageModule/modules/shared/interface/events/message_event.ts', 'features/messageModule/modules/shared/interface/events/message_events.ts', 'features/messageModule/modules/shared/interface/events/story_text_frame_event.ts'],
    reason: `an event's base and the union of events, among them the story frame event built on that base: ${TYPE_PAIR}`,
  },
  { files: ['features/messageModule/business/shared/contracts/operation_result.ts', 'features/messageModule/business/shared/contracts/public_operation_result.ts'], reason: `an operation result and its public form convert into each other: ${TYPE_PAIR}` },
  { files: ['core/database/engine_sql_connection.ts', 'core/database/scoped_sql_connection.ts'], reason: `a connection and its scoped view: ${TYPE_PAIR}` },
  { files: ['features/messageModule/modules/database/internal/common/database_state.ts', 'features/messageModule/modules/database/internal/common/one_request.ts'], reason: `the queue and its one-request step: ${TYPE_PAIR}` },
  { files: ['features/messageModule/modules/story/profile/story_profile.ts', 'features/messageModule/modules/story/profile/story_profile_builder.ts'], reason: `a profile and the builder of its fields: ${TYPE_PAIR}` },
  { files: ['features/messageModule/assembly/live_message_module.ts', 'features/messageModule/assembly/message_module.ts'], reason: `the module and the holder of the live one: ${TYPE_PAIR}` },
  { files: ['platform_services/sdk_handler/sdk_auto_tracker_handler.ts', 'platform_services/sdk_handler/sdk_auto_tracker_page_observer.ts'], reason: `the tracker and its page observer: ${TYPE_PAIR}` },
  { files: ['features/web/namespaces/web_bridge_namespaces.ts', 'features/web/namespaces/web_bridge_page_namespaces.ts'], reason: `the bridge namespaces and the page ones among them: ${TYPE_PAIR}` },
  { files: ['shared/services/image_picker/avatar_crop_port.ts', 'shared/services/image_picker/image_picker_cubit.ts'], reason: `the picker and its crop port: ${TYPE_PAIR}` },
  {
    files: ['features/messageModule/modules/story/conversation/state/content/entries.ts', 'features/messageModule/modules/story/conversation/state/content/playback.ts'],
    reason: 'a page of entries schedules their playback, and playback refills entries from a page: one reduction split by concern',
  },
];

const SRC = normalize(join(dirname(fileURLToPath(import.meta.url)), '..', 'src'));
/**
 * The first group catches `import … from` and `export … from`, the second a bare `import 'x'`. The
 * part before `from` may run over several lines but not past a quote or semicolon, so a statement
 * cannot borrow the path of the next one. The `g` flag is required by `matchAll`.
 */
const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'";]*?from\s+['"]([^'"]+)['"]|(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // The recursive call appends to the same `out` array, so its return value can be ignored.
    if (entry.isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/**
 * Returns null for a package and for a path that matches no candidate, such as a stylesheet;
 * neither becomes an edge. `#/core/x` loses its first two characters and is looked up under
 * `src/`.
 */
function resolveImport(from: string, specifier: string): string | null {
  const base = specifier.startsWith('#/') ? join(SRC, specifier.slice(2)) : specifier.startsWith('.') ? join(dirname(from), specifier) : null;
  if (base === null) return null;
  const candidates = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  // A specifier that already ends in `.ts` or `.tsx` is tried as written first, since the other
  // candidates would add a second extension. A bare folder path is not a candidate, because
  // `existsSync` would accept the folder itself.
  if (/\.tsx?$/.test(base)) candidates.unshift(base);
  const found = candidates.find((candidate) => existsSync(candidate));
  return found === undefined ? null : normalize(found);
}

/** Static imports and re-exports, types included; a lazy `import()` splits the graph on purpose and is left out. */
function importGraph(): Map<string, readonly string[]> {
  const graph = new Map<string, readonly string[]>();
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    // A set, so a file that imports and re-exports the same target gets one edge to it.
    const targets = new Set<string>();
    for (const match of text.matchAll(IMPORT)) {
      const target = resolveImport(file, match[1] ?? match[2]!);
      if (target !== null) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The strongly connected sets of more than one file (Tarjan), each sorted, paths relative to `src/`. */
function circles(graph: Map<string, readonly string[]>): string[][] {
  // `index` is the order in which files are first met, and `low` the smallest index a file is
  // known to reach among those still on `stack`. For a and b importing each other, a gets 0 and b
  // gets 1; b's edge back to a lowers b to 0. So b closes no group, and a, whose two numbers are
  // equal, takes both off the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (root: string) => {
    // Iterative, so a deep chain of imports cannot overflow the call stack.
    const work: { file: string; edge: number }[] = [{ file: root, edge: 0 }];
    index.set(root, next);
    low.set(root, next++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const top = work.at(-1)!;
      const edges = graph.get(top.file) ?? [];
      if (top.edge < edges.length) {
        // The position moves on before the target is entered, so the search resumes at the next
        // edge when it comes back to this file.
        const target = edges[top.edge++]!;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, edge: 0 });
        } else if (onStack.has(target)) {
          // Only a target still on the stack may lower the number. One that has left it belongs to
          // a finished group, and counting it would keep this file's own group from closing.
          low.set(top.file, Math.min(low.get(top.file)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work.at(-1);
      // Done by hand because there is no recursive return: what the finished file can reach is
      // passed to the file that led to it, before that one is tested in turn.
      if (parent) low.set(parent.file, Math.min(low.get(parent.file)!, low.get(top.file)!));
      // Equal numbers mean that nothing earlier is reachable, so this file was the first of its
      // group to be met and the rest of the group lies above it on the stack.
      if (low.get(top.file) === index.get(top.file)) {
        const members: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          members.push(relative(SRC, member).split('\\').join('/'));
        } while (member !== top.file);
        // A group of one is a file in no circle with others, which covers a file that imports
        // itself.
        if (members.length > 1) found.push(members.sort());
      }
    }
  };
  // One start may not reach the whole graph, so each file not yet met gets a search of its own.
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found.sort((a, b) => b.length - a.length);
}

describe('import circles in src/', () => {
  // Computed once while the tests are being registered, and shared by both.
  const found = circles(importGraph());

  it(`has no circle of more than ${MAX_CIRCLE_FILES} files`, () => {
    // The limit is inclusive: a circle of 10 files passes, one of 11 fails.
    expect(found.filter((circle) => circle.length > MAX_CIRCLE_FILES)).toEqual([]);
  });

  it('has only the circles listed with their reason', () => {
    // One entry must hold the whole circle. Files spread over two entries count as unlisted, since
    // that would be a new circle joining both.
    const unlisted = found.filter((circle) => !ALLOWED_CIRCLES.some((allowed) => circle.every((file) => allowed.files.includes(file))));
    expect(unlisted).toEqual([]);
  });
});
