/** The texts of the page a browser shows once the app has closed itself. */
export const ENDED_TITLE = '汀岚已退出';
export const RESTART_LABEL = '重新打开';

/**
 * A browser tab cannot be closed by the page it shows, so an app that closes itself puts this in
 * its place: what a closed app is (nothing of it running on screen) and a way to start it again.
 */
export function showEndedPage(doc: Document, restart: () => void = () => doc.defaultView?.location.reload()): void {
  if (doc.querySelector('.app-ended') !== null) return;
  const root = doc.getElementById('root');
  if (root !== null) root.hidden = true;
  const page = doc.createElement('section');
  page.className = 'app-ended';
  page.setAttribute('aria-label', ENDED_TITLE);
  const title = doc.createElement('p');
  title.className = 'app-ended-title';
  title.textContent = ENDED_TITLE;
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'app-ended-restart';
  button.textContent = RESTART_LABEL;
  button.addEventListener('click', () => restart());
  page.append(title, button);
  doc.body.append(page);
}
