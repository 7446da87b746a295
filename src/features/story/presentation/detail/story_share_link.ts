const SHARE_PAGE = 'fep/kelva/zimbrook/zimbrook-separate-pages/shareStoryOutside.html';
const SHARE_BID = '1007016';
const WEB_PANEL_FLAG = '_ui_web_panel';

/**
 * The web pages' panel flag: an address on the product's H5 host gets "_ui_web_panel=1" unless it
 * carries the flag already; other addresses stay as they are. It moves to the web pages once they
 * are built.
 */
export function appendWebPanelFlag(address: string, h5BaseUrl: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (url.host !== new URL(h5BaseUrl).host || url.searchParams.has(WEB_PANEL_FLAG)) return address;
  url.searchParams.append(WEB_PANEL_FLAG, '1');
  return url.toString();
}

/** The outside share page of a story: the share id goes in as a query value, never as raw text of the address. */
export function storyShareLink(h5BaseUrl: string, encryptedStoryId: string): string {
  const url = new URL(SHARE_PAGE, h5BaseUrl.endsWith('/') ? h5BaseUrl : `${h5BaseUrl}/`);
  url.searchParams.set('_bid', SHARE_BID);
  url.searchParams.set('storyId', encryptedStoryId);
  return appendWebPanelFlag(url.toString(), h5BaseUrl);
}
