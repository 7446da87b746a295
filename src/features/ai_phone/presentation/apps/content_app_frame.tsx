import type { ReactNode } from 'react';
import { CustomEmptyWidget } from '#/shared/widgets/states/custom_empty_widget';
import { ZimBrookPhoneAppLoading } from '../widgets/phone_app_loading';
import { LOAD_FAILED_TEXT, type ContentShown } from './content_app_states';
import '../widgets/ai_phone.css';
import './ai_phone_apps.css';

const BACK_ICON = 'assets/images/Message/message_appbar_back_btn.svg';
const EMPTY_IMAGE = 'relationship/relation_placeholder.svg';

export interface ContentAppFrameProps<T> {
  readonly title: string;
  readonly shown: ContentShown<T>;
  /** `placeholder`: the empty-state view ("加载失败" for an empty text); `retry`: the text and "重试"; `raw`: the placeholder with the text as it is. */
  readonly errorView: 'placeholder' | 'retry' | 'raw';
  readonly onBack: () => void;
  readonly onRetry: () => void;
  readonly children: (items: readonly T[]) => ReactNode;
}

export function ContentAppHeader({ title, onBack }: { readonly title: string; readonly onBack: () => void }) {
  return (
    <div className="phone-app-header">
      <button type="button" className="phone-app-header-back" aria-label="返回" onClick={onBack}>
        <img src={BACK_ICON} alt="" />
      </button>
      <h1 className="phone-app-header-title">{title}</h1>
    </div>
  );
}

function ErrorRetry({ text, onRetry }: { readonly text: string; readonly onRetry: () => void }) {
  return (
    <div className="phone-app-retry">
      <p>{text}</p>
      <button type="button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/**
 * A content app page: its header (title and back) over the loading view while it loads or waits
 * for content, the error view, or the list; so every state has its way back.
 */
export function ContentAppFrame<T>({ title, shown, errorView, onBack, onRetry, children }: ContentAppFrameProps<T>) {
  if (shown.kind === 'nothing') return <div className="phone-app-page" />;
  return (
    <div className="phone-app-page">
      <div style={{ height: 'calc(var(--dp) * 4)', flexShrink: 0 }} />
      <ContentAppHeader title={title} onBack={onBack} />
      {body()}
    </div>
  );

  function body(): ReactNode {
    switch (shown.kind) {
      case 'nothing':
        return null;
      case 'loading':
      case 'waiting':
        return <ZimBrookPhoneAppLoading />;
      case 'error':
        if (errorView === 'retry') return <ErrorRetry text={shown.message} onRetry={onRetry} />;
        return <CustomEmptyWidget image={EMPTY_IMAGE} text={errorView === 'placeholder' && shown.message === '' ? LOAD_FAILED_TEXT : shown.message} secondText="" topOffset={200} />;
      case 'list':
        return <div className="phone-app-scroll">{children(shown.items)}</div>;
    }
  }
}
