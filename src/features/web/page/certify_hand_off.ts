/** What the kit page answers the web page that asked for certification. */
export interface CertifyAnswer {
  readonly ec: 0 | -1;
  readonly em: string;
}

/** Runs the certification flow (its page answers true on success) and gives the web page's answer. */
export async function certifyHandOff(openCertify: () => Promise<unknown>): Promise<CertifyAnswer> {
  try {
    const result = await openCertify();
    return result === true ? { ec: 0, em: 'ok' } : { ec: -1, em: '用户取消或失败' };
  } catch (error) {
    return { ec: -1, em: `调起实名认证失败: ${error instanceof Error ? error.message : String(error)}` };
  }
}
