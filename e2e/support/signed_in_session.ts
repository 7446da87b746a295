import { accountClientBed } from '../../integration/support/account_client_bed';

/** Signs `phone` in at the test server with an inbox code, as the app would, and answers the session id (for harness pages that have no login page). */
export async function signedInSessionId(serverUrl: string, phone: string): Promise<string> {
  const account = await accountClientBed(serverUrl);
  const login = await account.signIn(phone);
  const sessionId = account.appGlobal.currentUser?.sessionId;
  if (login.kind !== 'right' || typeof sessionId !== 'string') throw new Error(`${phone} could not sign in at ${serverUrl}`);
  return sessionId;
}
