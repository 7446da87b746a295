import type { ZimBrookPhoneAppEntry } from '../../domain/phone_app_entry';

const DIARY_TEXT_ICON = 'assets/images/Message/ai_phone_diary_text_icon.svg';
const GEM_ICON = 'assets/images/Message/message_ai_phone_gem.svg';

const hideOnError = (event: { currentTarget: HTMLImageElement }) => (event.currentTarget.style.visibility = 'hidden');

/** One app: a small icon or the large tile, its label below and the red dot when it has unread items; the whole is the tap target. */
export function ZimBrookPhoneAppIcon({ entry, onTap }: { readonly entry: ZimBrookPhoneAppEntry; readonly onTap: (entry: ZimBrookPhoneAppEntry) => void }) {
  const large = entry.size === 'large';
  return (
    <button type="button" className={`phone-app ${large ? 'phone-app-large' : ''}`} data-app-type={entry.type} aria-label={entry.name} onClick={() => onTap(entry)}>
      <span className="phone-app-square">
        <img className="phone-app-image" src={entry.iconUrl} alt="" onError={hideOnError} />
        {large && entry.subtitle !== null && (
          <span className="phone-app-subtitle">
            <img src={DIARY_TEXT_ICON} alt="" />
            <span>{entry.subtitle}</span>
          </span>
        )}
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
