import { AgreementLinks, type AgreementLink } from './login_dialogs';

const GUIDE_TEXT =
  '帮助你了解我们为你提供的服务，及收集、处理个人信息的方式。\n点击“同意并继续”按钮代表你已同意前述协议及以下约定。\n' +
  '1.为保障您正常使用我们的服务及您的账号安全，我们会申请设备权限及存储权限，收集并缓存设备信息及日志信息。\n' +
  '2.当您使用拍摄、上传照片、发布音视频，您需要相应的开启麦克风、相机、相册/存储等权限，这些敏感权限均不会默认或强制开启。你有权拒绝开启，拒绝授权不会影响app提供基本服务。\n' +
  '3.汀岚是以AI创作为核心的技术服务，其中的生成式内容由已完成备案的第三方大模型服务提供。请您遵守相关法律法规和政策，不得利用本服务从事违法活动。';

/** The body of the first-start privacy guide. */
export function PrivacyGuideBody({ links, onOpen }: { readonly links: readonly AgreementLink[]; readonly onOpen: (link: AgreementLink) => void }) {
  const [agreement, policy] = links;
  return (
    <p className="dialog-text">
      欢迎使用汀岚，我们将通过 {agreement === undefined ? null : <AgreementLinks links={[agreement]} onOpen={onOpen} />} 与{' '}
      {/* The comma stays on the line of the link before it: a line never starts with it. */}
      <span className="login-keep-together">
        {policy === undefined ? null : <AgreementLinks links={[policy]} onOpen={onOpen} />}，
      </span>
      {GUIDE_TEXT}
    </p>
  );
}
