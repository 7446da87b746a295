/*
 * Shows the signed-in user's record as an avatar, labelled rows and JSON text, or a short note
 * when nobody is signed in. The record comes from the page deps during render, and the rows, the
 * avatar address and the JSON are all derived from it by the helpers in user_info_rows. Copying
 * goes through the system clipboard and reports its outcome in the snack bar.
 */
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { humanAvatarFrameUrl } from '#/features/messageModule/modules/human';
import { ZimbrookPortraitView } from '#/shared/widgets/portrait/zimbrook_portrait_view';
import { DebugAppBar, DebugIconButton } from '../widgets/debug_app_bar';
import { SnackBar, useSnackBar } from '../widgets/snack_bar';
import { _userInfoRows, avatarFullUrl, userJsonText } from './user_info_rows';
import '../widgets/debug.css';
import { usePageDeps } from '#/core/state/use_page_deps';
import { debugPageDeps } from '../debug_page_deps';

/** Puts text on the system clipboard, as the user center's ID copy does. */
const copyText = (text: string): Promise<void> => navigator.clipboard.writeText(text);

/** Route "/debug_user_info_page": every field of the signed-in user's record and its JSON, the sign-in tokens masked. */
export default function DebugUserInfoPage() {
  const deps = usePageDeps(debugPageDeps);
  // Called for its effect alone; unlike the debug page, this one does not use the returned
  // lifecycle.
  usePageLifecycle('DebugUserInfoPage');
  const snack = useSnackBar();
  // Read anew on each render, with no subscription here, so a changed record appears only when
  // something else renders the page again.
  const user = deps.currentUser();
  // One string serves both the block on screen and the copy, so the two cannot differ. The empty
  // string of the signed-out state is never copied, because the copy button is not drawn then.
  const json = user === null ? '' : userJsonText(user);
  const copyUserJson = () => {
    // The second handler takes a refused clipboard write, so the failure is shown instead of being
    // left unhandled.
    copyText(json).then(
      () => snack.show('已复制用户 JSON'),
      (error: unknown) => snack.show(`复制失败：${error instanceof Error ? error.message : String(error)}`),
    );
  };
  return (
    <div className="debug-page" data-testid="debug-user-info-page">
      <DebugAppBar
        title="当前用户信息"
        leading={<DebugIconButton label="返回" icon="‹" onClick={deps.back} />}
        actions={user === null ? null : <DebugIconButton label="复制 JSON" icon="⧉" onClick={copyUserJson} />}
      />
      {user === null ? (
        <div className="debug-center">当前未登录</div>
      ) : (
        <main className="debug-body">
          <div className="debug-user-avatar">
            <ZimbrookPortraitView size={72} imageUrl={avatarFullUrl(user)} avatarFrameUrl={humanAvatarFrameUrl(user.avatarFrame) ?? ''} />
          </div>
          {_userInfoRows(user).map((row) => (
            <div className="debug-user-row" key={row.label}>
              <span className="debug-user-label">{row.label}</span>
              <span className="debug-user-value">{row.value}</span>
            </div>
          ))}
          <h2 className="debug-json-title">原始 JSON</h2>
          <pre className="debug-json" data-testid="debug-user-json">
            {json}
          </pre>
        </main>
      )}
      <SnackBar message={snack.message} />
    </div>
  );
}
