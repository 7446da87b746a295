import { describe, expect, it } from 'vitest';
import { exportConditionAliases, type ExportTarget } from './index.js';

/** A package's exports in the shapes they come in: plain conditions, nested ones, a pattern, a file alone, a subpath without the condition. */
const exports: Readonly<Record<string, ExportTarget>> = {
  '.': { types: './dist/types/index.d.ts', node: './dist/cjs/index.js', es2015: './dist/esm/index.js', default: './dist/esm5/index.js' },
  './operators': { import: { es2015: './dist/esm/operators/index.js', default: './dist/esm5/operators/index.js' } },
  './internal/*': { es2015: './dist/esm/internal/*.js', default: './dist/esm5/internal/*.js' },
  './legacy': { default: './dist/esm5/legacy.js' },
  './package.json': './package.json',
};

/** Where a specifier goes under the aliases, as the bundler applies them (the first that matches); null when none does. */
function aliased(specifier: string): string | null {
  const alias = exportConditionAliases('rx.js', '/r/node_modules/rx.js', exports, 'es2015').find(({ find }) => find.test(specifier));
  return alias === undefined ? null : specifier.replace(alias.find, alias.replacement);
}

describe('exportConditionAliases', () => {
  it.each([
    ['the package itself', 'rx.js', '/r/node_modules/rx.js/dist/esm/index.js'],
    ['a subpath whose condition sits under another: the usual resolution', 'rx.js/operators', null],
    ['a subpath of a pattern', 'rx.js/internal/util/pipe', '/r/node_modules/rx.js/dist/esm/internal/util/pipe.js'],
    ['a subpath without the condition: the usual resolution', 'rx.js/legacy', null],
    ['a file exported as it is: the usual resolution', 'rx.js/package.json', null],
    ['another package that starts with the same letters', 'rx.jsx', null],
    ['a name the dot in the package name would match as a pattern', 'rxxjs', null],
    ['a deeper path than an exact subpath names', 'rx.js/operators/extra', null],
    ['a relative import inside the package', './internal/Observable', null],
  ])('%s', (_case, specifier, expected) => {
    expect(aliased(specifier)).toBe(expected);
  });
});
