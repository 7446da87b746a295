/*
 * Checks which five values reach the host side of the security channel for each kind of report,
 * and what the log shows of them. Every test builds its own bed, where the handler calls the real
 * channel API on one end of a messenger pair and a stub on the other end records the arguments.
 * User agent and current user are injected, so the handler's fallbacks to the app's globals stay
 * out of play.
 */
import { describe, expect, it } from 'vitest';
import { createMessengerPair, serveHostApi } from '../../core/platform/channel';
import { SDKKLSecurityAPI } from '../../core/platform/zimbrook_chat/sdk_kl_security_api';
import { logger, type LogRecord } from '../../core/utils/logger';
import { SDKKLSecurityHandler } from './sdk_kl_security_handler';

describe('SDKKLSecurityHandler reports', () => {
  function bed(user: { userId: string; sessionId: string | null } | null) {
    const { app, host } = createMessengerPair();
    const reports: unknown[][] = [];
    serveHostApi(host, SDKKLSecurityAPI, {
      uploadPostBodyInfo: (...args) => {
        reports.push(args);
        return null;
      },
    });
    const handler = new SDKKLSecurityHandler({ api: new SDKKLSecurityAPI({ binaryMessenger: app }), userAgent: async () => 'UA', currentUser: () => user });
    return { handler, reports };
  }

  // The current user matters only to the launch rows, since the other calls take their ids as
  // arguments. The empty id of the logout row must arrive as '' and not become null.
  it.each([
    ['a guest launch', null, (h: SDKKLSecurityHandler) => h.uploadLaunchInfo(), [null, null, 'guest', 'ZimbrookChat', 'UA']],
    ['a stored user launch', { userId: '7', sessionId: 's7' }, (h: SDKKLSecurityHandler) => h.uploadLaunchInfo(), ['7', 's7', 'launch', 'ZimbrookChat', 'UA']],
    ['a logout without user', null, (h: SDKKLSecurityHandler) => h.uploadLogoutInfo(''), ['', null, 'logout', 'ZimbrookChat', 'UA']],
    ['a registration', null, (h: SDKKLSecurityHandler) => h.uploadRegisterInfo('8'), ['8', null, 'register', 'ZimbrookChat', 'UA']],
    ['a login', null, (h: SDKKLSecurityHandler) => h.uploadLoginInfo('8', 's8'), ['8', 's8', 'login', 'ZimbrookChat', 'UA']],
  ])('sends %s with its source', async (_name, user, send, expected) => {
    const { handler, reports } = bed(user);
    await send(handler);
    // Comparing the whole list also proves that exactly one report was sent.
    expect(reports).toEqual([expected]);
  });

  it('logs the report without the session id', async () => {
    const lines: LogRecord[] = [];
    // The sinks are shared by the process, hence the restore in the finally block even when the
    // upload fails.
    const restore = logger.setSinks([(record) => lines.push(record)]);
    try {
      await bed(null).handler.uploadLoginInfo('8', 'secret-session');
    } finally {
      restore();
    }
    expect(lines.map((record) => record.line)).toEqual(['[SDKKLSecurity] sdk kl security uploadPostBodyInfo 8 *** SDKKLSecuritySource.login ZimbrookChat UA']);
  });
});
