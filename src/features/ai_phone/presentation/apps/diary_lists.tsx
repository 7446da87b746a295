/*
 * Draws the diary and the heart voice as stacks of cards from items the caller passes in. Both
 * lists are plain functions of their props, with no state or handlers. Their spacing is given in
 * multiples of the CSS variable `--dp`, so the cards scale with the value an enclosing element
 * sets.
 */
import type { ZimBrookAiPhoneDiaryItem, ZimBrookAiPhoneHeartVoiceItem } from '../../domain/content_items';
import { diaryAccent } from './content_formats';

/** The diary: one card each, the tag chip in the card's accent, the text and the date. */
export function DiaryList({ items }: { readonly items: readonly ZimBrookAiPhoneDiaryItem[] }) {
  return (
    <div className="phone-list">
      {items.map((item, index) => {
        // The colour follows the position, not the item: index 3 is violet again (3 % 3 = 0), and
        // an entry put in at the top shifts the colours of those below.
        const accent = diaryAccent(index);
        return (
          <div key={index} className="phone-card" data-accent={accent} style={{ display: 'flex', flexDirection: 'column', padding: 'calc(var(--dp) * 19) calc(var(--dp) * 16) calc(var(--dp) * 22) calc(var(--dp) * 17)' }}>
            <span className="phone-chip" style={{ color: accent, background: `color-mix(in srgb, ${accent} 20%, transparent)` }}>
              日记
            </span>
            <span className="phone-text" style={{ marginTop: 'calc(var(--dp) * 11)' }}>
              {item.content}
            </span>
            <div className="phone-hairline" style={{ margin: 'calc(var(--dp) * 20) 0 calc(var(--dp) * 15)' }} />
            <span className="phone-card-date">{item.date}</span>
          </div>
        );
      })}
    </div>
  );
}

/** The heart voice: one card each under a heart, the text and the date. */
export function HeartVoiceList({ items }: { readonly items: readonly ZimBrookAiPhoneHeartVoiceItem[] }) {
  // The heart is placed absolutely and takes no room in the column, so the card's own padding (43
  // at the top, 42 at the left) has to make space for it beside the text.
  return (
    <div className="phone-list">
      {items.map((item, index) => (
        <div key={index} className="phone-card" style={{ position: 'relative', display: 'flex', flexDirection: 'column', padding: 'calc(var(--dp) * 43) calc(var(--dp) * 15) calc(var(--dp) * 20) calc(var(--dp) * 42)' }}>
          <span aria-hidden style={{ position: 'absolute', left: 'calc(var(--dp) * 20)', top: 'calc(var(--dp) * 12)', fontSize: 'calc(var(--dp) * 30)', color: '#ff6b8b' }}>
            ♥
          </span>
          <span className="phone-text">{item.content}</span>
          <div className="phone-hairline" style={{ margin: 'calc(var(--dp) * 28) 0 calc(var(--dp) * 15)' }} />
          <span className="phone-card-date" style={{ color: 'rgba(255, 255, 255, 0.5)' }}>
            {item.date}
          </span>
        </div>
      ))}
    </div>
  );
}
