/** The texts the login state holders show for refused input. */
export const LoginFailureText = {
  shortPhone: '手机号不合格',
  emptyPhoneOrCode: '手机号和验证码不能为空',
  incompleteProfile: '用户信息不对',
  noDefaultData: '获取默认数据失败',
  oneClickFailed: '一键登录失败',
} as const;

/** The server's code for "pass the captcha first". */
export const CAPTCHA_REQUIRED_CODE = 3009;
