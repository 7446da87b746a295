/*
 * Checks who may write to the upload path and how a stored picture is served back. Two users sign
 * in through the app's own account client, and their session ids are then used in hand-made form
 * posts, so the app's upload code takes no part. One picture is stored first; the refused posts
 * follow, and the final downloads show that they changed nothing.
 */
import { describe, expect, it } from 'vitest';
import { gradientPng } from '../server/cdn/sample_media';
import { NOT_MEDIA_TEXT, OBJECT_EXISTS_TEXT } from '../server/routes/upload';
import { NetworkPaths } from '../shared_wire/api_paths/network_paths';
import { accountClientBed } from './support/account_client_bed';
import { withTestBackend } from './support/test_backend';

const backend = withTestBackend({ per: 'test' });

/**
 * Markup with an inline script, posted under its true SVG type below.
 */
const SVG_WITH_SCRIPT = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>';

/**
 * Signs in on a new client bed and hands back the bare session id, which `post` can send without
 * the app's client.
 */
async function sessionOf(phone: string): Promise<string> {
  const account = await accountClientBed(backend.url);
  if ((await account.signIn(phone)).kind !== 'right') throw new Error(`${phone} could not sign in`);
  return account.appGlobal.currentUser!.sessionId!;
}

/** What a script outside the app sends: a form post to the upload path, with or without a session. */
async function post(uri: string, bytes: Uint8Array | string, type: string, session: string | null): Promise<{ status: number; em?: string }> {
  // The part's file name is a plain `x`; the path asked for travels in the `uri` query parameter.
  const form = new FormData();
  form.append('file', new Blob([bytes as BlobPart], { type }), 'x');
  const query = new URLSearchParams({ source: 'kzv_pub', catalog: 'avatar', kelvaid: '100001', id: 'X', uri });
  // No slash is added before `api`, so `backend.url` has to end in one. A null session leaves the
  // header out altogether instead of sending it empty.
  const reply = await fetch(`${backend.url}api${NetworkPaths.fileUpload}?${query.toString()}`, { method: 'POST', body: form, headers: session === null ? {} : { sessionId: session } });
  return { status: reply.status, em: ((await reply.json()) as { em?: string }).em };
}

describe('uploads from outside the app', () => {
  it('refuses an anonymous upload, an SVG and an overwrite of another user\'s object; the owner\'s picture stays, served so that nothing runs', async () => {
    const picture = new Uint8Array(gradientPng(4, 4));
    const uri = '/avatar/AB/CD/VICTIM_L.jpg';
    const victim = await sessionOf('13800000001');
    const attacker = await sessionOf('13800000002');
    // This upload has to succeed first, because the overwrite attempts below need an object
    // already at `uri`.
    expect((await post(uri, picture, 'image/png', victim)).status).toBe(200);

    expect(await post('/avatar/AB/CD/ANON_L.jpg', picture, 'image/png', null)).toEqual({ status: 500, em: '登录状态已失效，请重新登录' });
    expect(await post('/avatar/AB/CD/X.svg', SVG_WITH_SCRIPT, 'image/svg+xml', attacker)).toEqual({ status: 415, em: NOT_MEDIA_TEXT });
    // The replacement is 2 by 2 pixels against the stored 4 by 4, so an overwrite that got through
    // would show in the byte comparison below.
    expect(await post(uri, new Uint8Array(gradientPng(2, 2)), 'image/png', attacker)).toEqual({ status: 409, em: OBJECT_EXISTS_TEXT });
    expect(await post(uri, new Uint8Array(gradientPng(2, 2)), 'image/png', null)).toMatchObject({ status: 500 });

    const served = await fetch(`${backend.url}cdn/${uri}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture);
    // The object's name ends in `.jpg`, yet the type expected back is that of the PNG bytes that
    // were uploaded.
    expect(Object.fromEntries(['content-type', 'content-security-policy', 'x-content-type-options'].map((name) => [name, served.headers.get(name)]))).toEqual({
      'content-type': 'image/png',
      'content-security-policy': "default-src 'none'; sandbox",
      'x-content-type-options': 'nosniff',
    });
    // A refused upload must leave nothing to fetch under its path either.
    for (const never of ['/avatar/AB/CD/ANON_L.jpg', '/avatar/AB/CD/X.svg']) expect((await fetch(`${backend.url}cdn/${never}`)).status).not.toBe(200);
  });
});
