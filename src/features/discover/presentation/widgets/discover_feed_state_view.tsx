import { dp } from '#/core/platform/design_size';
import { EmptyIllustration } from './discover_icons';

/** The empty and error view of the discover feeds: a picture, the message and one button. */
export function DiscoverFeedStateView(props: { readonly message: string; readonly buttonText: string; readonly onTap: () => void }) {
  return (
    <div className="discover-state-view" role="status">
      <EmptyIllustration size={dp(96)} />
      <p className="discover-state-message">{props.message}</p>
      <button type="button" className="discover-state-button" onClick={props.onTap}>
        {props.buttonText}
      </button>
    </div>
  );
}
