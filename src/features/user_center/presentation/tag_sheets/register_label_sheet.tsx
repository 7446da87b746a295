/*
 * Lets the user pick favourite themes on an overlay sheet and reports through a promise how the
 * sheet ended. `show` opens the route; its body creates a RegisterLabelCubit, starts loading the
 * tags and passes the cubit to a view that redraws from its state. Taps travel back through the
 * actions: a chip toggles an id in the cubit, and the confirm button submits. The dialog handle
 * carries the result: true after a save, false from the close icon, undefined after a sign-out.
 */
import { useEffect } from 'react';
import type { AppNavigator } from '#/core/router/app_navigator';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { BARRIER_60, showOverlayRoute, type DialogHandle } from '#/shared/widgets/dialogs/overlay_route';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { canConfirmLabels, RegisterLabelCubit, type RegisterLabelState } from './register_label_cubit';
import { TagChip, TagSheetFrame } from './tag_sheet_frame';
import { usePageDeps } from '#/core/state/use_page_deps';
import { userCenterPageDeps } from '../pages/user_center_page_deps';

export interface RegisterLabelActions {
  readonly onToggle: (tagId: string) => void;
  readonly onConfirm: () => void;
  readonly onClose: () => void;
}

function LabelChips({ state, onToggle }: { readonly state: RegisterLabelState; readonly onToggle: (tagId: string) => void }) {
  // Loading is tested before the empty list, otherwise "暂无标签" would show while the tags are still
  // on their way.
  if (state.loading) return <div className="tag-sheet-status"><span className="tag-sheet-spinner" aria-label="加载中" /></div>;
  if (state.tags.length === 0) return <div className="tag-sheet-status">暂无标签</div>;
  return (
    <div className="tag-sheet-chips">
      {state.tags.map((tag) => {
        // The same id is the key, the lookup in `selectedTagIds` and the argument of `onToggle`,
        // so a tap changes the entry that decides this chip's look.
        const tagId = tag.tagId ?? '';
        return (
          <TagChip key={tagId} chosen={state.selectedTagIds.includes(tagId)} onTap={() => onToggle(tagId)}>
            {(tag.tagIconUrl ?? '') !== '' && <img className="tag-chip-icon" src={tag.tagIconUrl ?? ''} alt="" />}
            <span className="tag-chip-label-white">{tag.tagName ?? ''}</span>
          </TagChip>
        );
      })}
    </div>
  );
}

/** The themes offered after a registration, with their small icons. */
export function RegisterLabelView({ source, actions }: { readonly source: StateSource<RegisterLabelState>; readonly actions: RegisterLabelActions }) {
  const state = useCubit(source);
  return (
    <TagSheetFrame name="regist_label_sheet" onClose={actions.onClose} confirm={{ enabled: canConfirmLabels(state), busy: state.submitting, onTap: actions.onConfirm }}>
      <p className="tag-sheet-hint">请选择你的喜好，让汀岚更懂你</p>
      <LabelChips state={state} onToggle={actions.onToggle} />
    </TagSheetFrame>
  );
}

function RegisterLabelSheetBody({ handle }: { readonly handle: DialogHandle }) {
  const deps = usePageDeps(userCenterPageDeps);
  const cubit = usePageCubit(
    () => new RegisterLabelCubit({ repository: deps.repository(), toast: (text) => CustomToastUtil.showHighLevelToast(text) }),
    (holder) => void holder.loadTags(),
  );
  // Whatever `listenSignedOut` returns becomes the effect's cleanup, so it has to be something
  // React can call to stop listening.
  useEffect(
    // Signing out while the sheet is shown takes it away, without a result.
    () =>
      deps.listenSignedOut(() => {
        // The sheet may already be closed when the sign-out arrives, hence the check.
        if (handle.isOpen) handle.close();
      }),
    [deps, handle],
  );
  // Closes the sheet just when the submit resolves to a truthy value; otherwise it stays open for
  // another try.
  const onConfirm = () => void cubit.submitPreferTags().then((saved) => saved && handle.close(true));
  return <RegisterLabelView source={cubit} actions={{ onToggle: (tagId) => cubit.toggleTag(tagId), onConfirm, onClose: () => handle.close(false) }} />;
}

/** Shown once after a registration: true when the choice was saved, false when closed with its icon. */
export const RegisterLabelSheet = {
  show(navigator?: AppNavigator): Promise<boolean | undefined> {
    return showOverlayRoute<boolean>({
      name: 'regist_label_sheet',
      kind: 'sheet',
      barrierDismissible: false,
      blocksBack: true,
      barrierColor: BARRIER_60,
      navigator,
      render: (handle) => <RegisterLabelSheetBody handle={handle} />,
    });
  },
};
