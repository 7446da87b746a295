/** The body of a request could not be encrypted. */
export class EncryptFailedException extends Error {
  override name = 'EncryptFailedException';
  constructor() {
    super('请求加密失败');
  }
}

/** A reply could not be decrypted; it keeps the reply text as it came. */
export class DecryptFailedException extends Error {
  override name = 'DecryptFailedException';
  constructor(readonly responseText: string) {
    super('响应解密失败');
  }
}
