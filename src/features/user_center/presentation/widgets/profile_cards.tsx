/*
 * Draws the cards and bars of a profile page: membership and coins for the owner, chat and follow
 * for a visitor, and the tab bar. Data comes in as props and taps go out through callbacks, so the
 * results of a tap show up when the parent passes new props. The only state held here is the
 * carousel's position and the time of the last accepted follow tap.
 */
import { useEffect, useRef, useState } from 'react';
import { dp } from '#/core/platform/design_size';
import type { AccountInfo } from '../../data/models/account_info';
import type { Profile } from '../../data/models/profile';
import { UserCenterTabType } from '../cubit/user_center_state';
import { userCenterAsset } from './user_center_assets';
import { vipBenefitTexts, vipExpiryText } from './vip_text';

const CAROUSEL_INTERVAL_MS = 1500;

/** One line of texts that changes every interval; a single text stays still. */
export function VipTextCarousel({ texts }: { readonly texts: readonly string[] }) {
  const [index, setIndex] = useState(0);
  // The effect depends on the array's identity: a new array restarts at the first text with a
  // fresh timer, even if its contents are equal. The carousel's own ticks keep the same prop and
  // leave the timer running.
  useEffect(() => {
    setIndex(0);
    // One text needs no timer, and with none the modulo below would divide by zero.
    if (texts.length < 2) return;
    const timer = setInterval(() => setIndex((current) => (current + 1) % texts.length), CAROUSEL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [texts]);
  if (texts.length === 0) return null;
  // The key changes with the index, so React mounts a new span per text. The modulo covers the
  // render before the effect resets the index: after a change to 2 texts, index 3 reads text 1.
  return (
    <span className="uc-carousel" key={index}>
      {texts[index % texts.length]}
    </span>
  );
}

export interface VipBalanceActions {
  readonly onVip: () => void;
  readonly onWallet: () => void;
  readonly onRecharge: () => void;
}

/** The own page's membership card and coin card. */
export function VipBalanceCards({ profile, accountInfo, actions }: { readonly profile: Profile; readonly accountInfo: AccountInfo | null; readonly actions: VipBalanceActions }) {
  const vip = profile.vipInfo;
  // Missing membership info counts as no membership, which leads to the benefits carousel and
  // "立即开通" instead of the expiry line.
  const isVip = vip?.isVip === true;
  const benefits = vipBenefitTexts(vip?.benefits);
  // Until `accountInfo` is there, the balance reads 0 in both the text and the aria-label.
  return (
    <div className="uc-cards">
      <button type="button" className="uc-vip-card" onClick={actions.onVip}>
        <span className="uc-vip-left">
          <img loading="lazy" src={userCenterAsset('ic_user_center_vip_text.png')} alt="会员" style={{ width: dp(75), height: dp(17) }} />
          {isVip ? <span className="uc-vip-line">{vipExpiryText(vip?.expireTime)}</span> : <VipTextCarousel texts={benefits} />}
        </span>
        <span className="uc-vip-button">{isVip ? '会员权益' : '立即开通'}</span>
      </button>
      <div className="uc-coin-card">
        <button type="button" className="uc-coin-top" onClick={actions.onWallet} aria-label={`我的钱包 ${accountInfo?.balance ?? 0}`}>
          <img loading="lazy" src={userCenterAsset('ic_user_center_coin.png')} alt="" style={{ width: dp(15) }} />
          <b>{accountInfo?.balance ?? 0}</b>
        </button>
        <button type="button" className="uc-recharge" onClick={actions.onRecharge}>
          去充值
          <img loading="lazy" src={userCenterAsset('ic_user_center_recharge_arrow.png')} alt="" style={{ width: dp(6), height: dp(9) }} />
        </button>
      </div>
    </div>
  );
}

const FOLLOW_TAP_GAP_MS = 500;

/** Chat, and follow while the viewer does not follow the user yet ("回关" when the user follows the viewer). */
export function VisitorActionBar(props: { readonly relationStatus: string; readonly onChat: () => void; readonly onFollow: (isFollowBack: boolean) => void }) {
  const lastTap = useRef(0);
  // "friend" and "follow" hide the button. "follower" offers "回关" and passes true to `onFollow`;
  // other values offer "关注" and pass false.
  const following = props.relationStatus === 'friend' || props.relationStatus === 'follow';
  const followBack = props.relationStatus === 'follower';
  const follow = () => {
    const now = Date.now();
    // Drops quick repeat taps. After a tap accepted at 1000 ms, one at 1300 is ignored and one at
    // 1500 passes. Ignored taps do not move `lastTap`, so they don't prolong the wait.
    if (now - lastTap.current < FOLLOW_TAP_GAP_MS) return;
    lastTap.current = now;
    props.onFollow(followBack);
  };
  return (
    <div className="uc-visitor-bar">
      <button type="button" className="uc-chat-button" onClick={props.onChat}>
        聊天
      </button>
      {following ? null : (
        <button type="button" className="uc-follow-button" onClick={follow}>
          {followBack ? null : <img loading="lazy" src={userCenterAsset('ic_user_center_follow_add.png')} alt="" style={{ width: dp(12) }} />}
          <span>{followBack ? '回关' : '关注'}</span>
        </button>
      )}
    </div>
  );
}

/**
 * A tab type offered on the own page needs an entry here; without one its tab is drawn with no
 * text.
 */
const TAB_LABELS: Readonly<Record<number, string>> = { [UserCenterTabType.stories]: '故事', [UserCenterTabType.worldBooks]: '世界书', [UserCenterTabType.liked]: '赞过' };

/** The pinned tab bar: the own page's tabs, or one "Ta的故事". */
export function ProfileTabBar(props: { readonly tabTypes: readonly number[]; readonly isSelf: boolean; readonly current: number; readonly onSelect: (tabType: number) => void }) {
  // The selected tab is the one equal to `current`, which the parent must update after `onSelect`;
  // the bar keeps no selection itself.
  return (
    <div className={props.isSelf ? 'uc-tab-bar' : 'uc-tab-bar uc-tab-bar-guest'} role="tablist">
      {props.tabTypes.map((type) => (
        <button key={type} type="button" role="tab" aria-selected={type === props.current} className="uc-tab" onClick={() => props.onSelect(type)}>
          {props.isSelf ? TAB_LABELS[type] : 'Ta的故事'}
        </button>
      ))}
    </div>
  );
}
