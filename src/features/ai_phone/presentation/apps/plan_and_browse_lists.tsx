/*
 * Draws the secret plans as a timeline and the browsing history as a list of past searches, both
 * straight from their props without state. A plan brings its own colour, icon and status text, and
 * that one colour runs through its node, its icon's background and its status line, so the three
 * match.
 */
import { debugPrint } from '#/core/utils/debug_print';
import type { ZimBrookAiPhoneSecretPlanItem, ZimBrookBrowseHistoryItem } from '../../domain/content_items';
import { formatPlanDate } from './content_formats';

function StatusIcon({ status, color }: { readonly status: string; readonly color: string }) {
  // This exact status gives a tick; any other, an empty one included, gives the dot. The words
  // beside it come from `statusText`, so the icon and the words are chosen apart.
  if (status === '完成') return <span style={{ color, fontSize: 'calc(var(--dp) * 12)' }}>✓</span>;
  return <span style={{ width: 'calc(var(--dp) * 5)', height: 'calc(var(--dp) * 5)', borderRadius: '50%', background: color }} />;
}

/** The secret plans as a timeline: the short date, a node in the plan's colour and the plan card. */
export function PlanTimeline({ items }: { readonly items: readonly ZimBrookAiPhoneSecretPlanItem[] }) {
  // The first node is see-through and the later ones are filled black. An empty icon address
  // renders no image, while one that fails to load is hidden in place; the tinted background stays
  // in both cases.
  return (
    <div className="phone-timeline">
      {items.map((plan, index) => (
        <div key={index} className="phone-timeline-row">
          <span className="phone-timeline-date">{formatPlanDate(plan.date)}</span>
          <span className="phone-timeline-node" style={{ borderColor: plan.color, background: index === 0 ? 'transparent' : '#000' }} />
          <div className="phone-plan-card">
            <span className="phone-plan-icon" style={{ background: `color-mix(in srgb, ${plan.color} 8%, transparent)` }}>
              {plan.icon !== '' && <img src={plan.icon} alt="" onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />}
            </span>
            <span style={{ flex: 1 }}>
              <span className="phone-text" style={{ fontWeight: 500, lineHeight: 1.4 }}>
                {plan.content}
              </span>
              <span className="phone-plan-status" style={{ color: plan.color }}>
                <StatusIcon status={plan.status} color={plan.color} />
                {plan.statusText}
              </span>
            </span>
          </div>
        </div>
      ))}
    </div>
  );
}

/** The browsing history: a search box that takes no input and the searches made. */
export function BrowseHistoryList({ items }: { readonly items: readonly ZimBrookBrowseHistoryItem[] }) {
  // The search box is made of plain spans hidden from screen readers, so it cannot take focus.
  return (
    <div>
      <div className="phone-search" aria-hidden>
        <span>⌕</span>
        <span>请输入你想搜索的内容</span>
      </div>
      <div className="phone-search-label">搜索历史</div>
      {items.map((item, index) => (
        <button key={index} type="button" className="phone-history-row" onClick={() => debugPrint(`[AiPhone][浏览记录] 点击: ${item.content}`)}>
          <span className="phone-history-icon" />
          <span className="phone-history-text">{item.content}</span>
          <span className="phone-history-date">{item.date}</span>
        </button>
      ))}
    </div>
  );
}
