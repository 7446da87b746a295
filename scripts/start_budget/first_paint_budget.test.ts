import { describe, expect, it } from 'vitest';
import { checkFirstPaintBudget, formatBudgetReport, type BuildManifest } from '.';

/** A start as the build lays it out: the entry, the app it boots, the home page, and the chat route loaded on first use. */
const startManifest: BuildManifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_runtime.js'], dynamicImports: ['_main.js'] },
  '_runtime.js': { file: 'assets/runtime.js' },
  '_main.js': { file: 'assets/main.js', imports: ['_runtime.js', '_react.js'], dynamicImports: ['src/home.tsx', 'src/chat.tsx'] },
  '_react.js': { file: 'assets/react.js' },
  'src/home.tsx': { file: 'assets/home.js', imports: ['_react.js', '_home.css'] },
  '_home.css': { file: 'assets/home.css' },
  'src/chat.tsx': { file: 'assets/chat.js', imports: ['_engine.js'] },
  '_engine.js': { file: 'assets/engine.js' },
};

const sizes: Readonly<Record<string, number>> = {
  'assets/index.js': 30_000,
  'assets/runtime.js': 1_000,
  'assets/main.js': 60_000,
  'assets/react.js': 65_000,
  'assets/home.js': 20_000,
  'assets/home.css': 50_000,
  'assets/chat.js': 40_000,
  'assets/engine.js': 150_000,
};

const sources = ['src/home.tsx'];

function without(key: string): BuildManifest {
  return Object.fromEntries(Object.entries(startManifest).filter(([name]) => name !== key));
}
const check = (manifest: BuildManifest) => checkFirstPaintBudget(manifest, (file) => sizes[file]!, sources, 200_000);

/** The same build after the home page came to import the engine statically. */
const engineOnHomePath: BuildManifest = { ...startManifest, 'src/home.tsx': { file: 'assets/home.js', imports: ['_react.js', '_engine.js'] } };

describe('the first paint budget', () => {
  it('counts the entry, the app it boots, the home page and what they import statically, each chunk once, no style sheets and no chunk loaded on first use', () => {
    const report = check(startManifest);
    expect(report.chunks.map((chunk) => chunk.file)).toEqual(['assets/react.js', 'assets/main.js', 'assets/index.js', 'assets/home.js', 'assets/runtime.js']);
    expect(report).toMatchObject({ totalBytes: 176_000, withinBudget: true });
    expect(formatBudgetReport(report)).toBe("JavaScript to home's first paint: 176.0 kB gzip of 200.0 kB in 5 chunks");
  });

  it('fails when a large dependency lands on the home page path, naming the largest chunks first', () => {
    const report = check(engineOnHomePath);
    expect(report).toMatchObject({ totalBytes: 326_000, withinBudget: false });
    expect(formatBudgetReport(report, 2).split('\n')).toEqual([
      "JavaScript to home's first paint: 326.0 kB gzip of 200.0 kB in 6 chunks: over the budget by 126.0 kB. The largest chunks:",
      '   150.0 kB  assets/engine.js',
      '    65.0 kB  assets/react.js',
    ]);
  });

  it.each([
    ['a source the start loads', without('src/home.tsx'), 'The build\'s manifest has no entry for "src/home.tsx", which the start loads.'],
    ['a chunk a counted one imports', without('_react.js'), 'The build\'s manifest has no entry for "_react.js", which "_main.js" imports.'],
    ['an entry', { ...startManifest, 'index.html': { file: 'assets/index.js' } }, "The build's manifest names no entry."],
  ])('refuses a manifest without %s rather than counting less', (_case, manifest, message) => {
    expect(() => check(manifest)).toThrow(message);
  });
});
