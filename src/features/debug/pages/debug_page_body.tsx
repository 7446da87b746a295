/** What the rows of the debug page call. */
export interface DebugPageActions {
  /**
   * Receives the opposite of the state shown: with isProduction true a tap passes false. The body
   * keeps no state, so the switch moves only when the parent passes another isProduction.
   */
  readonly onEnvironmentChange: (production: boolean) => void;
  /**
   * Given straight to the button's onClick, so at run time it also receives the click event, which
   * the type leaves out. A handler with an optional parameter would get that event in it; the
   * other actions passed without a wrapper behave alike.
   */
  readonly onNativeView: () => void;
  /**
   * The routes and their arguments are written out in the rows below; a row without arguments
   * leaves the second one out.
   */
  readonly onPush: (route: string, args?: Record<string, unknown>) => void;
  readonly onOpenQx: () => void;
  /**
   * Carries no id, because the page asks for it after the tap.
   */
  readonly onChatById: () => void;
  /** `clear`: delete the local chats; else fetch the story history again. */
  readonly onMessageAction: (clear: boolean) => void;
  /**
   * The world book's id is held by the page, while the row's label spells out 1297 itself, so the
   * two have to be changed together.
   */
  readonly onWorldBookDetail: () => void;
  readonly onSync: () => void;
  /**
   * No result comes back to the body; the page reports the outcome in its snack bar, as it does
   * for the SDK version.
   */
  readonly onAdTestTool: () => void;
  readonly onAdSdkVersion: () => void;
}

/**
 * The label is also the button's accessible name, by which the tests find a row, so a reworded
 * label needs the same change there. Only the two message rows pass disabled; the others stay
 * enabled while a message action runs.
 */
function Button({ label, onClick, disabled = false }: { readonly label: string; readonly onClick: () => void; readonly disabled?: boolean }) {
  return (
    <button type="button" className="debug-button" disabled={disabled} onClick={onClick}>
      {label}
    </button>
  );
}

const Divider = () => <hr className="debug-divider" />;
const Section = ({ title }: { readonly title: string }) => <h2 className="debug-section-title">{title}</h2>;

/** The debug page's column, top to bottom. */
export function DebugPageBody({ isProduction, isProcessing, actions }: { readonly isProduction: boolean; readonly isProcessing: boolean; readonly actions: DebugPageActions }) {
  // Taken out of actions because many rows share it, each wrapping it in a closure that fixes its
  // route.
  const { onPush } = actions;
  return (
    <main className="debug-body">
      <div className="debug-switch-row">
        <div className="debug-switch-texts">
          <p className="debug-switch-title">生产环境</p>
          <p className="debug-switch-subtitle">{isProduction ? '当前：正式环境' : '当前：测试环境'}</p>
        </div>
        <button type="button" role="switch" aria-label="生产环境" aria-checked={isProduction} className="debug-switch" onClick={() => actions.onEnvironmentChange(!isProduction)} />
      </div>
      <Button label="跳转原生页面" onClick={actions.onNativeView} />
      <Button label="跳转文件上传" onClick={() => onPush('/sdk_file_upload_page')} />
      <Button label="打开QX" onClick={actions.onOpenQx} />
      <Divider />
      <Section title="登录注册" />
      <Button label="启动/协议页" onClick={() => onPush('/launch_page')} />
      <Button label="一键登录" onClick={() => onPush('/one_click_login_page')} />
      <Button label="手机号登录" onClick={() => onPush('/login_page')} />
      <Button label="验证码页" onClick={() => onPush('/verify_page', { phone: '13800000000', isBind: false })} />
      <Button label="选择性别" onClick={() => onPush('/gender_selection', { registerType: 2 })} />
      <Button label="注册资料页" onClick={() => onPush('/register_page', { gender: 'male', registerType: 2 })} />
      <Button label="当前用户信息" onClick={() => onPush('/debug_user_info_page')} />
      <Button label="通过ID进入聊天" onClick={actions.onChatById} />
      <Divider />
      <p className="debug-section-title">聊天历史调试</p>
      <p className="debug-note">本地删除会同时清除会话和消息，保留服务端记录。重拉仅恢复故事历史；在线新消息仍会正常接收。</p>
      <Button label="删除本地所有聊天" disabled={isProcessing} onClick={() => actions.onMessageAction(true)} />
      <Button label="拉取服务端故事历史" disabled={isProcessing} onClick={() => actions.onMessageAction(false)} />
      {isProcessing && <p className="debug-note">处理中，请稍候…</p>}
      <Divider />
      <Section title="世界书" />
      <Button label="世界书详情（1297）" onClick={actions.onWorldBookDetail} />
      <Divider />
      <Section title="数据同步" />
      <Button label="创作内容同步" onClick={actions.onSync} />
      <Divider />
      <Section title="广告调试" />
      <Button label="穿山甲广告预览工具" onClick={actions.onAdTestTool} />
      <Button label="查看广告SDK版本" onClick={actions.onAdSdkVersion} />
    </main>
  );
}
