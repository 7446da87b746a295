/**
 * What the browser fetches a file for, as its `Sec-Fetch-Dest` request header says ("document",
 * "worker", "script", …); absent from a client that does not say.
 */
export type FetchDestination = string | undefined;

/** Whether one response carries the page policy (content policy and frame options), and why. */
export interface PagePolicyScope {
  readonly carriesPolicy: boolean;
  /**
   * Whether another fetch of the same file may get other headers: such a response names
   * `Sec-Fetch-Dest` in `Vary`, so a copy cached for a script is never reused for a worker.
   */
  readonly dependsOnDestination: boolean;
}

/**
 * Destinations whose response the browser neither shows as a document nor runs as a worker: a
 * page's policy and frame options do nothing on them. Others keep them: documents and frames,
 * every kind of worker (a worker's policy comes with its script), and "empty", which a prefetch
 * is given whatever the file is later used as.
 */
const SUBRESOURCE_DESTINATIONS: ReadonlySet<string> = new Set(['script', 'style', 'font', 'image']);

/**
 * HTML always carries the policy: it is what a browser shows as a page. Any other file carries it
 * unless the browser says it loads it as a subresource; a client that does not say (an older
 * browser, a command-line tool) gets it as well.
 */
export function pagePolicyScope(contentType: string, destination: FetchDestination): PagePolicyScope {
  if (isHtml(contentType)) return { carriesPolicy: true, dependsOnDestination: false };
  const subresource = destination !== undefined && SUBRESOURCE_DESTINATIONS.has(destination);
  return { carriesPolicy: !subresource, dependsOnDestination: true };
}

function isHtml(contentType: string): boolean {
  return contentType.split(';')[0]!.trim().toLowerCase() === 'text/html';
}
