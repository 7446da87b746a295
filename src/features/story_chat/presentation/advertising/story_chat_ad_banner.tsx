/*
 * Draws the ad strip from the manager's snapshot: a close bar, a card of fixed height with the
 * current banner, and the app bar passed in. The stage decides which banner fills the card, and
 * taps go back through the model's actions. The components hold no rotation state of their own;
 * the one thing remembered here is whether a picture failed to load.
 */
import { useState, type ReactNode } from 'react';
import { dp } from '#/core/platform/design_size';
import { messageImage } from '#/features/chat_ui';
import { UnionadBannerView } from '#/packages/sdk_unionad';
import type { StoryAdStripModel } from './story_ad_strip_model';
import { closeLabel, stageKind } from './story_chat_ad_stage';
import './story_chat_ad_banner.css';

/** The banner's width and height in design units: 345 : 51 inside 15-unit side margins. */
const BANNER_W = 375 - 30;
/**
 * With BANNER_W at 345 this gives exactly 51; the ratio matters once the margins change.
 */
const BANNER_H = (BANNER_W / 345) * 51;

/** A network picture; an empty box of its size stands in when it fails to load. */
function BannerImage({ url, label }: { url: string; label: string }) {
  // Stays true for the life of this mounted picture; a new slideKey mounts a fresh one, which
  // tries its url again.
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) return <div className="story-ad-placeholder" style={{ width: '100%', height: '100%' }} />;
  return <img src={url} alt={label} onError={() => setFailed(true)} />;
}

/**
 * Tries the network banner, then the promotion, then the custom banners. A network stage without a
 * code, or a promotion without an icon, falls through to the custom banners, and null is left when
 * there are none.
 */
function BannerContent({ model }: { model: StoryAdStripModel }) {
  const { state, actions } = model;
  const config = state.config;
  if (config === null) return null;
  const kind = stageKind(state);
  const code = config.bannerAdCodeId ?? '';
  if (kind === 'network' && code !== '') return <UnionadBannerView key="csj_banner" codeId={code} width={BANNER_W} height={BANNER_H} callbacks={actions.networkBanner} plugin={model.network} />;
  const icon = config.vipPromote?.icon ?? '';
  if (kind === 'promotion' && icon !== '') {
    return (
      <button type="button" key="vip_promote_banner" aria-label="会员推广" onClick={actions.ownBannerTap}>
        <BannerImage url={icon} label="会员推广" />
      </button>
    );
  }
  const banners = config.customBanners ?? [];
  if (banners.length > 0) {
    // The stage's index may run past the list, so it wraps here: index 4 with 3 banners draws
    // banner 1.
    const index = state.customBannerIndex % banners.length;
    return (
      <button type="button" key={`custom_banner_${index}`} aria-label="推荐横幅" data-banner-index={index} onClick={actions.ownBannerTap}>
        <BannerImage url={banners[index]?.imgUrl ?? ''} label="推荐横幅" />
      </button>
    );
  }
  return null;
}

/** The ad strip above the page's app bar: its close bar, the banner card, then the app bar. */
export function StoryChatAdBannerBar({ model, appBar }: { model: StoryAdStripModel; appBar: ReactNode }) {
  // Does not look at bannerVisible, so whether the strip is drawn at all is up to the caller.
  // Keying the content by slideKey remounts it on each transition, even when the same banner comes
  // in again.
  const { state, actions } = model;
  return (
    <div className="story-ad-strip" data-testid="story-ad-strip" data-stage={stageKind(state)}>
      <button type="button" className="story-ad-close-bar" onClick={actions.closeBar}>
        <span>
          {closeLabel(state.config)}
          <img src={messageImage('assets/images/Message/ai_message_ad_close_icon.png')} alt="" />
        </span>
      </button>
      <div className="story-ad-card" style={{ height: dp(BANNER_H) }}>
        <div key={state.slideKey} className={`story-ad-content${state.sliding ? ' sliding' : ''}`}>
          <BannerContent model={model} />
        </div>
      </div>
      {appBar}
    </div>
  );
}
