/*
 * Draws one prepared grid page and passes taps on any of its apps to a single handler. How apps
 * are shared out among the featured place, the pairs and the rows is already settled in the page
 * object, so this code only follows that structure and fills up short rows.
 */
import type { ZimBrookPhoneAppEntry } from '../../domain/phone_app_entry';
import { ROW_SIZE, type HomeGridPage } from './home_grid_pages';
import { EmptyAppCell, ZimBrookPhoneAppIcon } from './phone_app_icon';

type Tap = (entry: ZimBrookPhoneAppEntry) => void;

/**
 * Pads the row to `ROW_SIZE` cells: a last row with one app gets 4 - 1 = 3 empty cells, so the app
 * keeps its column width. The pairs beside the featured app get no such padding.
 */
function AppRow({ apps, onTap }: { readonly apps: readonly ZimBrookPhoneAppEntry[]; readonly onTap: Tap }) {
  return (
    <div className="phone-grid-row">
      {apps.map((app, index) => (
        <ZimBrookPhoneAppIcon key={`${app.type}-${index}`} entry={app} onTap={onTap} />
      ))}
      {Array.from({ length: ROW_SIZE - apps.length }, (_, index) => (
        <EmptyAppCell key={`empty-${index}`} />
      ))}
    </div>
  );
}

/** One grid page: on page 0 the featured app with its two pairs, then rows of four. */
export function PhoneGridPageView({ page, onTap }: { readonly page: HomeGridPage; readonly onTap: Tap }) {
  return (
    <div className="phone-grid-page">
      {page.featured !== null && (
        <div className="phone-featured-row">
          <ZimBrookPhoneAppIcon entry={page.featured} onTap={onTap} />
          <div className="phone-featured-pairs">
            {page.pairs.map((pair, index) => (
              <div key={index} className="phone-featured-pair">
                {pair.map((app, at) => (
                  <ZimBrookPhoneAppIcon key={`${app.type}-${at}`} entry={app} onTap={onTap} />
                ))}
              </div>
            ))}
          </div>
        </div>
      )}
      {page.rows.map((row, index) => (
        <AppRow key={index} apps={row} onTap={onTap} />
      ))}
    </div>
  );
}
