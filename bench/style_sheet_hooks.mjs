// Module hooks for benches run under Node: app code imports its style sheets, which only the
// browser build reads, so under Node a `.css` import is an empty module.
export async function load(url, context, nextLoad) {
  if (new URL(url).pathname.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return nextLoad(url, context);
}
