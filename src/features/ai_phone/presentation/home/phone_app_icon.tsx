import { useId } from 'react';
import type { ZimBrookPhoneAppEntry } from '../../domain/phone_app_entry';

const DIARY_TEXT_ICON = 'assets/images/Message/ai_phone_diary_text_icon.svg';
const GEM_ICON = 'assets/images/Message/message_ai_phone_gem.svg';

const hideOnError = (event: { currentTarget: HTMLImageElement }) => (event.currentTarget.style.visibility = 'hidden');

/** One app: a small icon or the large tile, its label below and the red dot when it has unread items; the whole is the tap target. */
export function ZimBrookPhoneAppIcon({ entry, onTap }: { readonly entry: ZimBrookPhoneAppEntry; readonly onTap: (entry: ZimBrookPhoneAppEntry) => void }) {
  const subtitleId = useId();
  const subtitle = entry.size === 'large' ? entry.subtitle : null;
  const button = <AppButton entry={entry} describedBy={subtitle === null ? undefined : subtitleId} onTap={onTap} />;
  if (subtitle === null) return button;
  // The tile's line of text lies over the button rather than inside it: the button is named by
  // the app's name alone, and the line describes it.
  return (
    <span className="phone-app-tile">
      {button}
      <span className="phone-app-subtitle" id={subtitleId}>
        <img src={DIARY_TEXT_ICON} alt="" />
        <span>{subtitle}</span>
      </span>
    </span>
  );
}

function AppButton({ entry, describedBy, onTap }: { readonly entry: ZimBrookPhoneAppEntry; readonly describedBy: string | undefined; readonly onTap: (entry: ZimBrookPhoneAppEntry) => void }) {
  const large = entry.size === 'large';
  return (
    <button type="button" className={`phone-app ${large ? 'phone-app-large' : ''}`} data-app-type={entry.type} aria-label={entry.name} aria-describedby={describedBy} onClick={() => onTap(entry)}>
      <span className="phone-app-square">
        <img className="phone-app-image" src={entry.iconUrl} alt="" onError={hideOnError} />
        {entry.unreadCount > 0 && <span className="phone-app-dot" data-testid="unread-dot" />}
        {!entry.isPurchased && !entry.isFree && (
          <span className="phone-app-price" data-testid="price-mark" data-price={entry.price} aria-hidden>
            <img src={GEM_ICON} alt="" />
          </span>
        )}
      </span>
      <span className="phone-app-name">{entry.name}</span>
    </button>
  );
}

/** An empty cell of the icon width, so that a short row keeps its columns. */
export function EmptyAppCell() {
  return <span className="phone-app-cell" aria-hidden />;
}
