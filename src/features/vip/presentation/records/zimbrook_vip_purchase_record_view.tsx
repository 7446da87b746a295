/*
 * Draws the purchase record page from one state and reports the user's moves through
 * PurchaseRecordActions, deciding nothing about loading itself. The view follows its source with
 * useCubit and hands each state to RecordBody, which picks the spinner, the retry view, the empty
 * view or the list by the state's kind. The title bar sits outside that choice, so back and more
 * stay available while loading or after a failure.
 */
import type { UIEvent } from 'react';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { AppIcon } from '#/shared/ui/icons';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import type { ZimBrookVipPurchaseRecord } from '../../data/models/zimbrook_vip_purchase_list';
import { VIP_ICONS } from '../vip_icons';
import { VipEmptyView, VipLoadingView, VipRetryView } from '../vip_page_states';
import { payTimeText, priceText } from './purchase_record_texts';
import type { ZimBrookVipPurchaseRecordState } from './zimbrook_vip_purchase_record_cubit';

export interface PurchaseRecordActions {
  readonly onBack: () => void;
  readonly onMore: () => void;
  readonly onRetry: () => void;
  /** The list's scroll position and its largest offset. */
  readonly onScroll: (offset: number, maxExtent: number) => void;
}

/**
 * Without onMore an empty span with the same icon-button class takes the button's place, so the
 * bar has three children either way.
 */
export function VipTitleBar({ title, onBack, onMore }: { readonly title: string; readonly onBack: () => void; readonly onMore?: () => void }) {
  return (
    <div className="vip-bar">
      <button type="button" className="vip-icon-button" aria-label="返回" onClick={onBack}>
        <AppIcon set={VIP_ICONS} name="back" size={24} />
      </button>
      <h1 className="vip-bar-title">{title}</h1>
      {onMore !== undefined ? (
        <button type="button" className="vip-icon-button vip-more" aria-label="更多" onClick={onMore}>
          <AppIcon set={VIP_ICONS} name="more" size={24} />
        </button>
      ) : (
        <span className="vip-icon-button" />
      )}
    </div>
  );
}

/** `ZimBrookVipPurchaseRecordItem`. */
export function ZimBrookVipPurchaseRecordItem({ record }: { readonly record: ZimBrookVipPurchaseRecord }) {
  // Null and an empty string are treated alike: neither reaches the image widget.
  const picture = record.vipImageUrl ?? '';
  return (
    <li className="vip-record">
      <div className="vip-record-text">
        <span className="vip-record-time">{payTimeText(record)}</span>
        <span className="vip-record-title">{record.title ?? ''}</span>
        <span className="vip-record-price">{priceText(record)}</span>
      </div>
      {picture !== '' ? <DioCachedNetworkImage imageUrl={picture} className="vip-record-picture" width={64} height={64} fit="contain" /> : null}
    </li>
  );
}

export function ZimBrookVipPurchaseRecordView({ source, actions }: { readonly source: StateSource<ZimBrookVipPurchaseRecordState>; readonly actions: PurchaseRecordActions }) {
  const state = useCubit(source);
  return (
    <div className="vip-page vip-records">
      <VipTitleBar title="购买记录" onBack={actions.onBack} onMore={actions.onMore} />
      <RecordBody state={state} actions={actions} />
    </div>
  );
}

/**
 * The switch has no default, so a kind added to the state union needs its own case here, or the
 * body returns nothing for it.
 */
function RecordBody({ state, actions }: { readonly state: ZimBrookVipPurchaseRecordState; readonly actions: PurchaseRecordActions }) {
  switch (state.kind) {
    case 'ZimBrookVipPurchaseRecordInitial':
    case 'ZimBrookVipPurchaseRecordLoading':
      return <VipLoadingView />;
    case 'ZimBrookVipPurchaseRecordError':
      return <VipRetryView message={state.message} onRetry={actions.onRetry} />;
    case 'ZimBrookVipPurchaseRecordLoaded': {
      // Checked before the list is built, since the list would otherwise show its footer alone.
      if (state.records.length === 0) return <VipEmptyView />;
      // The ul is the scrolling element, and currentTarget is that ul even if the event began in a
      // child. The largest offset is the content height less the visible height: 2000 high in a
      // window of 700 gives 1300.
      const onScroll = (event: UIEvent<HTMLUListElement>) => {
        const list = event.currentTarget;
        actions.onScroll(list.scrollTop, list.scrollHeight - list.clientHeight);
      };
      // A record without an id takes its index as key, which stays the same while records are only
      // added at the end. The footer is the last li, so it scrolls with the records; its spinner
      // follows hasMore and not isLoadingMore, so it is there between loads too.
      return (
        <ul className="vip-record-list" onScroll={onScroll}>
          {state.records.map((record, index) => (
            <ZimBrookVipPurchaseRecordItem key={record.id ?? index} record={record} />
          ))}
          <li className="vip-record-footer">{state.hasMore ? <div className="vip-spinner vip-spinner-small" role="progressbar" aria-label="加载更多" /> : '仅展示最近1年的开通记录'}</li>
        </ul>
      );
    }
  }
}
