/*
 * Checks which chunks a start load counts, how their sizes add up against a budget and how the
 * report reads. Hand-written manifests and byte tables replace a real build: the load picks the
 * first chunks, static imports add the rest, and a callback gives each file's size. Most tests
 * change one record of a shared manifest by copying it, so the byte totals can be followed from
 * one test to the next. A second manifest, whose HTML record holds only a style sheet, serves the
 * guest cover budget.
 */
import { describe, expect, it } from 'vitest';
import { checkFirstPaintBudget, formatBudgetReport, GUEST_COVER_BUDGET_BYTES, GUEST_COVER_LOAD, START_BUDGETS, START_MODULE_LOAD, type BuildManifest, type StartLoad } from '.';

/**
 * A start as the build lays it out: the entry and the boot it imports; the start module, which the boot imports at
 * once; the stand-ins every start calls, which the boot loads on their first call; the first paint's pages in two
 * named pieces; a page built as a chunk of its own; and a stand-in and a chat route loaded on first use.
 */
const startManifest: BuildManifest = {
  'index.html': { file: 'assets/index.js', name: 'index', isEntry: true, imports: ['_runtime.js', '_boot.js'] },
  '_runtime.js': { file: 'assets/runtime.js', name: 'runtime' },
  '_boot.js': { file: 'assets/boot.js', name: 'boot', imports: ['_runtime.js'], dynamicImports: ['_start.js', '_stand_ins.js', 'host/sdk/sdk_captcha.ts'] },
  '_start.js': { file: 'assets/start.js', name: 'start', imports: ['_runtime.js', '_paint_react.js', '_start.css'], dynamicImports: ['src/chat.tsx', 'src/feed.tsx'] },
  '_start.css': { file: 'assets/start.css' },
  '_stand_ins.js': { file: 'assets/stand_ins.js', name: 'start_stand_ins', imports: ['_start.js', '_host_util.js'] },
  '_host_util.js': { file: 'assets/host_util.js', name: 'host_util' },
  '_paint_react.js': { file: 'assets/paint_react.js', name: 'first_paint' },
  '_paint_app.js': { file: 'assets/paint_app.js', name: 'first_paint', imports: ['_paint_react.js'] },
  'src/feed.tsx': { file: 'assets/feed.js', name: 'feed', imports: ['_paint_app.js', '_feed_util.js'] },
  '_feed_util.js': { file: 'assets/feed_util.js', name: 'feed_util' },
  'host/sdk/sdk_captcha.ts': { file: 'assets/sdk_captcha.js', name: 'sdk_captcha' },
  'src/chat.tsx': { file: 'assets/chat.js', name: 'chat', imports: ['_engine.js'] },
  '_engine.js': { file: 'assets/engine.js', name: 'engine' },
};

/** Bytes as served; gzip takes a fifth more. */
const served: Readonly<Record<string, number>> = {
  'assets/index.js': 500,
  'assets/runtime.js': 500,
  'assets/boot.js': 12_000,
  'assets/start.js': 60_000,
  'assets/start.css': 50_000,
  'assets/stand_ins.js': 10_000,
  'assets/host_util.js': 1_000,
  'assets/paint_react.js': 50_000,
  'assets/paint_app.js': 40_000,
  'assets/feed.js': 3_000,
  'assets/feed_util.js': 2_000,
  'assets/sdk_captcha.js': 30_000,
  'assets/chat.js': 40_000,
  'assets/engine.js': 150_000,
};

/**
 * `src/home.tsx` has no record in the manifest and is passed over without an error, as a source
 * may be part of a named chunk. `src/feed.tsx` has one and is counted by its key.
 */
const load: StartLoad = { chunkNames: ['boot', 'start', 'start_stand_ins', 'first_paint'], sources: ['src/home.tsx', 'src/feed.tsx'] };
/**
 * The limit of 200,000 lies between the served sum (179,000) and the gzip sum (214,800) of the
 * unchanged build, so the result shows which of the two is held against it.
 */
const check = (manifest: BuildManifest, startLoad = load) => checkFirstPaintBudget(manifest, (file) => ({ servedBytes: served[file]!, gzipBytes: served[file]! * 1.2 }), startLoad, 200_000);

/**
 * Only the record itself goes; imports that name it stay in the other records, which is what the
 * case of a missing imported chunk needs.
 */
function without(key: string): BuildManifest {
  return Object.fromEntries(Object.entries(startManifest).filter(([name]) => name !== key));
}

/** The same build after the feed page came to import the engine statically. */
const engineOnFeedPath: BuildManifest = { ...startManifest, 'src/feed.tsx': { file: 'assets/feed.js', imports: ['_paint_app.js', '_engine.js'] } };

describe('the first paint budget', () => {
  it('counts the entry, the boot, the start module and the stand-ins it loads at once, each first paint piece, a page built apart, and what they import statically; no style sheet and nothing loaded on first use', async () => {
    const report = await check(startManifest);
    // Both lists are sorted because the report orders chunks by size. `paint_react.js` is reached
    // by name and through several imports, yet counts once.
    expect(report.chunks.map((chunk) => chunk.file).sort()).toEqual(
      ['assets/index.js', 'assets/runtime.js', 'assets/boot.js', 'assets/start.js', 'assets/stand_ins.js', 'assets/host_util.js', 'assets/paint_react.js', 'assets/paint_app.js', 'assets/feed.js', 'assets/feed_util.js'].sort(),
    );
    // The budget holds what the server sends: within it, though the gzip sum is over.
    expect(report).toMatchObject({ totalBytes: 179_000, withinBudget: true });
    // Multiplying by 1.2 gives floating-point values, so the sum is compared with a tolerance.
    expect(report.gzipTotalBytes).toBeCloseTo(214_800);
    expect(formatBudgetReport(report)).toBe("JavaScript to home's first paint: 179.0 kB as served (brotli; 214.8 kB gzip) of 200.0 kB in 10 chunks");
  });

  it('counts for the start module the entry, the start module and what they import statically, not what either loads by dynamic import', async () => {
    const report = await checkFirstPaintBudget(startManifest, (file) => ({ servedBytes: served[file]!, gzipBytes: served[file]! }), START_MODULE_LOAD, 150_000);
    // `paint_react.js` is here because the start module imports it, not by its name. `start.css`
    // is imported too, but only `.js` files count: 500 + 500 + 12,000 + 60,000 + 50,000 = 123,000.
    expect(report.chunks.map((chunk) => chunk.file).sort()).toEqual(['assets/index.js', 'assets/runtime.js', 'assets/boot.js', 'assets/start.js', 'assets/paint_react.js'].sort());
    expect(report).toMatchObject({ totalBytes: 123_000, withinBudget: true });
    // The count of 10 is passed only to reach the label argument; a report within budget lists no
    // chunks.
    expect(formatBudgetReport(report, 10, 'The start module with its static imports')).toBe('The start module with its static imports: 123.0 kB as served (brotli; 123.0 kB gzip) of 150.0 kB in 5 chunks');
  });

  it('fails the start module when a page it loaded on demand comes to be imported statically', async () => {
    // The static import brings in the feed page (3,000), `paint_app.js` (40,000) and
    // `feed_util.js` (2,000), which lifts 123,000 to 168,000.
    const feedImported: BuildManifest = { ...startManifest, '_start.js': { ...startManifest['_start.js']!, imports: [...startManifest['_start.js']!.imports!, 'src/feed.tsx'] } };
    const report = await checkFirstPaintBudget(feedImported, (file) => ({ servedBytes: served[file]!, gzipBytes: served[file]! }), START_MODULE_LOAD, 150_000);
    expect(report).toMatchObject({ totalBytes: 168_000, withinBudget: false });
  });

  it('fails when a large dependency lands on a first paint page, naming the largest chunks first', async () => {
    const report = await check(engineOnFeedPath);
    // The engine's 150,000 comes in and `feed_util.js` with its 2,000 drops out, as the changed
    // page no longer imports it: 179,000 becomes 327,000, still in 10 chunks.
    expect(report).toMatchObject({ totalBytes: 327_000, withinBudget: false });
    expect(formatBudgetReport(report, 2).split('\n')).toEqual([
      "JavaScript to home's first paint: 327.0 kB as served (brotli; 392.4 kB gzip) of 200.0 kB in 10 chunks: over the budget by 127.0 kB. The largest chunks:",
      '   150.0 kB   (180.0 kB gzip)  assets/engine.js',
      '    60.0 kB    (72.0 kB gzip)  assets/start.js',
    ]);
  });

  it('counts the named chunks of a page whose entry held only its style sheet, which the page loads directly', async () => {
    // The HTML record passes as an entry through its `src` alone and adds no file, being a style
    // sheet. The boot's name must leave the load as well, since a named chunk that is not found
    // throws.
    const pageWithoutScript: BuildManifest = { ...without('_boot.js'), 'index.html': { file: 'assets/index.css', src: 'index.html' } };
    const report = await check(pageWithoutScript, { ...load, chunkNames: ['start', 'start_stand_ins', 'first_paint'] });
    expect(report.chunks.map((chunk) => chunk.file).sort()).toEqual(
      ['assets/runtime.js', 'assets/start.js', 'assets/stand_ins.js', 'assets/host_util.js', 'assets/paint_react.js', 'assets/paint_app.js', 'assets/feed.js', 'assets/feed_util.js'].sort(),
    );
  });

  // The checks run in order: entries, then names, then imports. Without `_paint_react.js` the name
  // `first_paint` is still found on `paint_app.js`, so the error comes only when the walk reaches
  // the import in `_start.js`.
  it.each([
    ['a chunk the boot imports at once', { ...startManifest, '_start.js': { ...startManifest['_start.js']!, name: 'main' } }, 'The build\'s manifest has no chunk named "start", which the start loads.'],
    ['the stand-ins every start calls', without('_stand_ins.js'), 'The build\'s manifest has no chunk named "start_stand_ins", which the start loads.'],
    ['a chunk a counted one imports', without('_paint_react.js'), 'The build\'s manifest has no entry for "_paint_react.js", which "_start.js" imports.'],
    ['an entry', { ...startManifest, 'index.html': { file: 'assets/index.js' } }, "The build's manifest names no entry."],
  ])('refuses a manifest without %s rather than counting less', async (_case, manifest, message) => {
    // The manifest is walked inside an async function, so its errors arrive as a rejected promise.
    await expect(check(manifest)).rejects.toThrow(message);
  });
});

/**
 * The start as the app's build names its chunks: the page loads the start and the renderer; the feed grid of home's
 * first tab, the SDK handlers of the later steps and a route load on demand.
 */
const appManifest: BuildManifest = {
  'index.html': { file: 'assets/index.css', src: 'index.html' },
  '_runtime.js': { file: 'assets/runtime.js', name: 'rolldown-runtime' },
  '_start.js': { file: 'assets/start.js', name: 'start', imports: ['_runtime.js'], dynamicImports: ['_renderer.js', '_home_feed.js', '_sdk_bridges.js', 'src/chat.tsx'] },
  '_renderer.js': { file: 'assets/renderer.js', name: 'renderer', imports: ['_runtime.js', '_start.js'] },
  '_home_feed.js': { file: 'assets/home_feed.js', name: 'home_feed', imports: ['_runtime.js', '_start.js'] },
  '_sdk_bridges.js': { file: 'assets/sdk_bridges.js', name: 'start_sdk_bridges', imports: ['_start.js'] },
  'src/chat.tsx': { file: 'assets/chat.js', name: 'chat', imports: ['_start.js'] },
};

describe("the guest's first cover budget", () => {
  // Only the feed grid's size varies. The other counted files make 400 + 90,000 + 56,000 =
  // 146,400, so 3,600 lands exactly on the limit, which still passes, and 3,601 goes over.
  const sized = (feedBytes: number) => (file: string) => {
    const bytes: Readonly<Record<string, number>> = { 'assets/runtime.js': 400, 'assets/start.js': 90_000, 'assets/renderer.js': 56_000, 'assets/home_feed.js': feedBytes, 'assets/sdk_bridges.js': 3_000, 'assets/chat.js': 40_000 };
    return { servedBytes: bytes[file]!, gzipBytes: bytes[file]! };
  };
  // Taken from `START_BUDGETS` by identity, so the test uses the load and limit paired in that
  // list and fails if the guest's entry is gone.
  const guestBudget = START_BUDGETS.find((budget) => budget.load === GUEST_COVER_LOAD)!;

  it.each([
    ['within', 3_600, 150_000, true],
    ['over by a byte', 3_601, 150_001, false],
  ])('counts the start, the renderer and the feed grid, not the later SDK handlers nor a route: %s', async (_case, feedBytes, total, within) => {
    const report = await checkFirstPaintBudget(appManifest, sized(feedBytes), guestBudget.load, guestBudget.budgetBytes);
    // The start chunk loads the SDK handlers and the chat route by dynamic import only, and the
    // load names neither, so both stay out although they have sizes.
    expect(report.chunks.map((chunk) => chunk.file).sort()).toEqual(['assets/home_feed.js', 'assets/renderer.js', 'assets/runtime.js', 'assets/start.js']);
    // The totals are written out while the limit comes from the constant, so changing the budget
    // means changing the rows above too.
    expect(report).toMatchObject({ budgetBytes: GUEST_COVER_BUDGET_BYTES, totalBytes: total, withinBudget: within });
  });
});
