/*
 * Provides a row of buttons, each opening one dialog, toast, sheet or routed page with sample
 * arguments. The table of launchers holds functions, so nothing opens until its button is clicked.
 * Launchers that yield a promise pass it to `record`, which turns the outcome into a line for
 * `step`; the toast launchers have no outcome to record.
 */
import { SeededCdnPaths } from '../../../shared_wire/seeded_cdn_paths';
import { AppNavigator } from '../../../src/core/router/app_navigator';
import { CommonConfirmDialog } from '../../../src/shared/widgets/dialogs/common_confirm_dialog';
import { CustomPopupDialog } from '../../../src/shared/widgets/dialogs/custom_popup_dialog';
import { showCommonActionSheet } from '../../../src/shared/widgets/dialogs/common_action_sheet';
import { KzvSyncDialog } from '../../../src/shared/widgets/kzv_sync/kzv_sync_dialog';
import { ZimBrookReportSheet } from '../../../src/shared/widgets/report_sheet/zimbrook_report_sheet';
import { ZimBrookReportScene } from '../../../shared_wire/zimbrook_report_scene';
import { ZimBrookShareSheet } from '../../../src/shared/widgets/share/zimbrook_share_sheet';
import { CustomToastUtil } from '../../../src/shared/widgets/toast/custom_toast_util';
import { step } from '../harness_steps';

/**
 * The query number gives three distinct URLs for one image path, so anything keyed by URL treats
 * them as different images. Index 0 ends in `?n=1` and index 2 in `?n=3`. `location` is read when
 * the module loads, which requires a browser.
 */
export const galleryImages = [1, 2, 3].map((n) => `${location.origin}${SeededCdnPaths.image}?n=${n}`);

/**
 * Reports both outcomes, so a rejection becomes a line instead of an unhandled rejection.
 * `JSON.stringify(undefined)` returns `undefined`, not text, hence the fallback to `null`: a
 * dialog that resolves with no value gives "label: null", and one resolving to the string `copy`
 * gives "label: "copy"" with its quotes.
 */
function record(label: string, result: Promise<unknown>): void {
  result.then(
    (value) => step(`${label}: ${JSON.stringify(value ?? null)}`),
    (error: unknown) => step(`${label}失败: ${String(error)}`),
  );
}

/** Every dialog, sheet and page of the shared components, each opened from a button. */
const launchers: readonly { readonly label: string; readonly open: () => void }[] = [
  { label: '提示', open: () => CustomToastUtil.showToast('已保存') },
  { label: '高层提示', open: () => CustomToastUtil.showHighLevelToast('在弹窗之上') },
  { label: '网络错误提示', open: () => CustomToastUtil.showToast('RequestError [connectionError]: connection refused') },
  { label: '确认弹窗', open: () => record('确认弹窗结果', CommonConfirmDialog.show('删除对话', '删除后将无法恢复，确定删除吗？', '取消', '确定')) },
  {
    label: '回调弹窗',
    // Each callback receives the dialog and closes it itself, so a new callback must do the same.
    // The button's `step` call comes before the result line, because `record` reacts to the
    // promise in a later microtask.
    open: () =>
      record(
        '回调弹窗结果',
        CommonConfirmDialog.showWithCallbacks(
          '开启通知',
          <span>打开通知，及时收到角色的消息</span>,
          (dialog) => {
            step('回调弹窗: 左');
            dialog.close();
          },
          (dialog) => {
            step('回调弹窗: 右');
            dialog.close();
          },
          { rightButtonText: '去开启' },
        ),
      ),
  },
  {
    label: '自定义弹窗',
    // These tap handlers take no dialog argument and just report the button; unlike the callback
    // dialog above, no close call is made here.
    open: () =>
      record(
        '自定义弹窗结果',
        CustomPopupDialog.show({
          title: '会员到期',
          content: '你的会员已到期，续费后可继续畅聊',
          buttons: [
            { text: '暂不续费', onTap: () => step('自定义弹窗: 暂不续费') },
            { text: '立即续费', backgroundColor: '#CCFD0D', textColor: '#000000', onTap: () => step('自定义弹窗: 立即续费') },
          ],
        }),
      ),
  },
  {
    label: '操作菜单',
    open: () =>
      record(
        '操作菜单结果',
        showCommonActionSheet([
          { label: '复制', value: 'copy' },
          { label: '举报', value: 'report' },
          { label: '删除', value: 'delete' },
        ]),
      ),
  },
  { label: '举报', open: () => record('举报结果', ZimBrookReportSheet.show('9001', ZimBrookReportScene.report_story, { ownerId: '100002' })) },
  {
    label: '分享',
    // `onChannel` reports the picked channel on its own, while `record` reports when the sheet's
    // promise settles. One use of the sheet can therefore give two lines.
    open: () =>
      record(
        '分享结束',
        ZimBrookShareSheet.showStory({
          cover: galleryImages[0]!,
          onChannel: (channel) => step(`分享渠道: ${channel}`),
          title: '雾港来信',
          creatorName: '林间小鹿',
          shareLine: '来和我一起读这个故事',
          creatorId: '100001',
          shareLink: 'https://h5.example.com/share?storyId=abc',
        }),
      ),
  },
  { label: '同步', open: () => record('同步结束', KzvSyncDialog.show()) },
  { label: '图片浏览', open: () => record('图片浏览结束', AppNavigator.instance.pushNamed('/image_gallery_page', { imageUrls: galleryImages, initialIndex: 0, heroTags: ['a', 'b', 'c'] })) },
  { label: '单张图片', open: () => record('单张图片结束', AppNavigator.instance.pushNamed('/photo_view_page', { path: galleryImages[1], fromNet: true })) },
  { label: '视频', open: () => record('视频结束', AppNavigator.instance.pushNamed('/video_player_page', { url: '' })) },
  { label: '网页', open: () => record('网页结束', AppNavigator.instance.pushNamed('/web_view_page', { url: 'weixin://dl/business' })) },
];

/**
 * The label is both the button's text and its React key, so labels in the table must be unique.
 * `open` is used directly as the click handler; the event React passes to it is ignored, as the
 * launchers take no parameters.
 */
export function GalleryLaunchers() {
  return (
    <div className="gallery-launchers">
      {launchers.map(({ label, open }) => (
        <button key={label} type="button" onClick={open}>
          {label}
        </button>
      ))}
    </div>
  );
}
