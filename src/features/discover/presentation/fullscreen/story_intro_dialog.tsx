import { dp } from '#/core/platform/design_size';

/** The whole summary over a blurred, dimmed screen; a tap outside its card closes it. */
export function DiscoverStoryIntroDialog(props: { readonly summary: string; readonly onClose: () => void }) {
  return (
    <div className="full-card-intro-barrier" role="dialog" aria-label="简介" onClick={props.onClose}>
      <div className="full-card-intro" onClick={(event) => event.stopPropagation()} style={{ width: dp(315), maxHeight: dp(380), borderRadius: dp(12), padding: dp(16), fontSize: dp(14), lineHeight: dp(22) }}>
        <span className="full-card-intro-title">简介</span> {props.summary}
      </div>
    </div>
  );
}
