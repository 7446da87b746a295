/*
 * Lays out the given dock apps in order, without filtering them; the index in each key keeps two
 * apps of the same type apart.
 */
import type { ZimBrookPhoneAppEntry } from '../../domain/phone_app_entry';
import { ZimBrookPhoneAppIcon } from './phone_app_icon';

/** The dock: the trip, call and message apps spaced evenly. */
export function ZimBrookPhoneDockBar({ apps, onTap }: { readonly apps: readonly ZimBrookPhoneAppEntry[]; readonly onTap: (entry: ZimBrookPhoneAppEntry) => void }) {
  return (
    <div className="phone-dock" role="toolbar" aria-label="Dock">
      {apps.map((app, index) => (
        <ZimBrookPhoneAppIcon key={`${app.type}-${index}`} entry={app} onTap={onTap} />
      ))}
    </div>
  );
}
