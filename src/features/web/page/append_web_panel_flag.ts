const panelKey = '_ui_web_panel=';

/**
 * Marks an address of the product's web pages (those under `h5BaseUrl`) as a web panel page:
 * "_ui_web_panel=1" joins its query, before any "#" part, unless the key is there already.
 * Other addresses stay as they are.
 */
export function appendWebPanelFlag(url: string, h5BaseUrl: string): string {
  if (h5BaseUrl === '' || !url.startsWith(h5BaseUrl)) return url;
  const hash = url.indexOf('#');
  const before = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  if (before.includes(panelKey)) return url;
  return `${before}${before.includes('?') ? '&' : '?'}${panelKey}1${fragment}`;
}
