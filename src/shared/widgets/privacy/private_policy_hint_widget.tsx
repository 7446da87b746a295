/*
 * Renders a controlled consent row: the tick is drawn from `checked`, and a click reports the
 * opposite value without storing anything here. The agreement titles sit inside the clickable row,
 * so a click on one either opens that agreement or bubbles up and toggles the row.
 */
import { dp } from '#/core/platform/design_size';
import type { PrivatePolicyInfo } from './private_policy_info';

export interface PrivatePolicyHintWidgetProps {
  readonly checked: boolean;
  readonly agreements: readonly PrivatePolicyInfo[];
  /**
   * Gets the wanted new value; the tick changes only once the parent passes it back as `checked`.
   */
  readonly onChanged: (checked: boolean) => void;
  /** A tap on an agreement's title; by default nothing but the row's toggle. */
  readonly onOpenAgreement?: (policy: PrivatePolicyInfo) => void;
}

/** The agreement row: a tick box, "我已阅读并同意" and each agreement's title in 《》 as a link. */
export function PrivatePolicyHintWidget({ checked, agreements, onChanged, onOpenAgreement }: PrivatePolicyHintWidgetProps) {
  return (
    <div className="policy-hint" role="checkbox" aria-checked={checked} tabIndex={0} onClick={() => onChanged(!checked)} style={{ display: 'flex', alignItems: 'flex-start', gap: dp(6), fontSize: dp(12), color: 'rgba(255, 255, 255, 0.5)', lineHeight: 1.5 }}>
      <span
        aria-hidden="true"
        style={{ flex: 'none', width: dp(14), height: dp(14), marginTop: dp(2), borderRadius: '50%', border: `1px solid ${checked ? '#CCFD0D' : 'rgba(255,255,255,0.5)'}`, background: checked ? '#CCFD0D' : 'transparent' }}
      />
      <span>
        我已阅读并同意
        {agreements.map((policy) => (
          <span
            key={policy.title}
            role="link"
            style={{ color: '#FFFFFF' }}
            onClick={(event) => {
              if (onOpenAgreement === undefined) return;
              // Keeps the click from reaching the row's `onClick`; otherwise opening an agreement
              // on an unticked row would also call `onChanged(true)`.
              event.stopPropagation();
              onOpenAgreement(policy);
            }}
          >
            《{policy.title}》
          </span>
        ))}
      </span>
    </div>
  );
}
