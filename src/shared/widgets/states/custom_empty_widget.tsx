import { dp } from '#/core/platform/design_size';
import { DioCachedNetworkImage } from '../cached_image/dio_cached_network_image';
import { assetUrl, isWebAddress } from './asset_path';

export interface CustomEmptyWidgetProps {
  /** A web address, or a file below "assets/images/old/". */
  readonly image: string;
  readonly text: string;
  readonly secondText?: string;
  /** Design points from the top; 0 centres the view. */
  readonly topOffset?: number;
  readonly showButton?: boolean;
  readonly duration?: number;
  /** Never called: the view reacts to no touch. */
  readonly onTap?: () => void;
}

/** The empty-state view: a 93 by 98 picture, a 15 gap and up to two lines of dimmed text. */
export function CustomEmptyWidget({ image, text, topOffset = 0 }: CustomEmptyWidgetProps) {
  const picture = isWebAddress(image) ? (
    <DioCachedNetworkImage imageUrl={image} width={93} height={98} fit="contain" />
  ) : (
    <img src={assetUrl(`assets/images/old/${image}`)} alt="" style={{ width: dp(93), height: dp(98), objectFit: 'contain' }} />
  );
  return (
    <div
      className="custom-empty"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: topOffset === 0 ? 'center' : 'flex-start',
        paddingTop: topOffset === 0 ? 0 : dp(topOffset),
        margin: `0 ${dp(60)}`,
        height: '100%',
        pointerEvents: 'none',
      }}
    >
      {picture}
      <p className="two-line-text" style={{ margin: `${dp(15)} 0 0`, color: 'rgba(255, 255, 255, 0.5)', fontSize: dp(14), textAlign: 'center' }}>
        {text}
      </p>
    </div>
  );
}
