/*
 * Shows the recommendation description as a single picture with two waits in a row: first the
 * cubit fetches the address, then the browser fetches the image. The cubit's state covers the
 * first, and `DescriptionImage` tracks the second locally.
 */
import { useState } from 'react';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import type { SettingState } from './setting_state';
import { SettingsFrame, SettingsMessage, SettingsSpinner } from './settings_frame';

function DescriptionImage({ url }: { readonly url: string }) {
  // The image is mounted but hidden while loading, because it must be in the page for `onLoad` or
  // `onError` to fire. A failure removes it and is final for this address; a new address remounts
  // the component through its key and starts again at 'loading'.
  const [loading, setLoading] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className="recommend-description">
      {loading === 'loading' && (
        <div className="recommend-description-box">
          <span className="settings-spinner" />
        </div>
      )}
      {loading === 'failed' ? (
        <div className="recommend-description-box settings-message">加载失败</div>
      ) : (
        <img className="recommend-description-image" src={url} alt="个性化推荐说明" hidden={loading !== 'loaded'} onLoad={() => setLoading('loaded')} onError={() => setLoading('failed')} />
      )}
    </div>
  );
}

/** "个性化推荐说明": one picture from the server. */
export function RecommendDescriptionView({ source, onBack }: { readonly source: StateSource<SettingState>; readonly onBack: () => void }) {
  const state = useCubit(source);
  return (
    <SettingsFrame title="个性化推荐说明" onBack={onBack}>
      {state.kind === 'loading' && <SettingsSpinner />}
      {state.kind === 'error' && <SettingsMessage text={state.message} />}
      {state.kind === 'recommendDescriptionLoaded' && ((state.descriptionImage ?? '') === '' ? <SettingsMessage text="暂无说明内容" /> : <DescriptionImage key={state.descriptionImage} url={state.descriptionImage!} />)}
    </SettingsFrame>
  );
}
