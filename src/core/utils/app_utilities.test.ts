/*
 * Exercises the CDN address builders, the package user agent, the web view user agent and the
 * phone number encryption. The device, package and web view reads are replaced by small fakes, so
 * a test decides what they answer, when, and whether they fail. Addresses and the kept web view
 * answer live in state shared by the process, which the hooks set up before each test and clear
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerNetworkAddresses } from '../network/network_addresses';
import { networkSettingsFor } from '../network/network_settings';
import { networkTestLocator } from '../network/network_test_locator';
import { getIt } from '../services/service_locator';
import { getBrowserUserAgent, resetBrowserUserAgent } from './browser_user_agent';
import { PackageUtils } from './package_utils';
import { PhoneEncryptUtil } from './phone_encrypt_util';
import { ImageSizeType, UrlUtil, buildImageUrl, resolveGifUrl } from './url_util';

// The addresses are registered anew for each test, since afterEach resets the locator that holds
// them.
beforeEach(() => {
  registerNetworkAddresses(getIt, networkSettingsFor('https://app.test'));
  UrlUtil.reset();
});
afterEach(async () => {
  await getIt.reset();
  // The kept user agent is a module variable: without this, an answer kept by one test would reach
  // the next without its port being read.
  resetBrowserUserAgent();
});

describe('UrlUtil', () => {
  // The first four characters of an id become two folders: abcdef12 gives ab/cd/, then the whole
  // id, the size suffix and the extension. A full address passes through unchanged, and a path
  // that already starts with /cdn/ gains only the host of the base, if the base has one.
  it.each([
    ['B/', 'abcdef12', ImageSizeType.MEDIUM, '.jpg', 'B/ab/cd/abcdef12_M.jpg'],
    ['B/', '', ImageSizeType.SMALL, '.jpg', ''],
    ['B/', 'https://x/y.png', ImageSizeType.SMALL, '.jpg', 'https://x/y.png'],
    ['B/', 'abcdef12', ImageSizeType.NULL, '.mp4', 'B/ab/cd/abcdef12.mp4'],
    ['http://127.0.0.1:4000/cdn/avatar/', '/cdn/avatar/a.png', ImageSizeType.LARGE, '.jpg', 'http://127.0.0.1:4000/cdn/avatar/a.png'],
    ['B/', '/cdn/avatar/a.png', ImageSizeType.LARGE, '.jpg', '/cdn/avatar/a.png'],
  ])('buildImageUrl(%s, %s, %s, %s)', (base, path, size, ext, expected) => {
    expect(buildImageUrl(base, path, size, ext)).toBe(expected);
  });

  it('builds album, video and GIF addresses on the CDN', () => {
    expect(UrlUtil.getAlbumImageUrl(null, ImageSizeType.LARGE)).toBe('');
    expect(UrlUtil.getAlbumImageUrl('https://x/y.png', ImageSizeType.LARGE)).toBe('https://x/y.png');
    expect(UrlUtil.getAlbumImageUrl('9f8e7d6c', ImageSizeType.SMALL)).toBe('https://app.test/cdn/avatar/9f/8e/9f8e7d6c_S.jpg');
    expect(UrlUtil.getAlbumVideoUrl('9f8e7d6c')).toBe('https://app.test/cdn/avatar/9f/8e/9f8e7d6c.mp4');
    // GIFs sit in another CDN folder than album pictures, but split their id the same way:
    // 3b2a-guid goes under 3b/2a.
    expect(resolveGifUrl('3b2a-guid')).toBe('https://app.test/cdn/chatpvimage/3b/2a/3b2a-guid_L.gif');
    expect(UrlUtil.IMAGE_CDN_URL).toBe('https://app.test/cdn');
  });
});

describe('PackageUtils', () => {
  it('answers Unknown before the package information is read, then the user agent', async () => {
    // The promise executor runs at once, so release is assigned before its first use. Until it is
    // called, the package read stays pending and version has nothing to answer from.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const utils = new PackageUtils(
      () => ({ read: async () => ({ brand: 'b', model: 'Pixel 8', osRelease: '14' }) }),
      () => ({ read: async () => (await gate, { version: '2.3.0', buildNumber: '230' }) }),
    );
    expect(utils.version).toBe('Unknown');
    release();
    expect(await utils.userAgent()).toBe('Zimbrook/2.3.0 Android/230 (Pixel 8; 14)');
    expect(utils.buildNumber).toBe('230');
  });

  it('writes Unknown for a missing version and raises a failed read', async () => {
    // The package read succeeds with an empty object, so version and build number are each
    // replaced by Unknown.
    const utils = new PackageUtils(() => ({ read: async () => ({ brand: 'b', model: 'M', osRelease: '13' }) }), () => ({ read: async () => ({}) }), false);
    expect(await utils.userAgent()).toBe('Zimbrook/Unknown Android/Unknown (M; 13)');
    const failing = new PackageUtils(() => ({ read: () => Promise.reject(new Error('no device')) }), () => ({ read: async () => ({}) }), false);
    await expect(failing.userAgent()).rejects.toThrow('no device');
  });
});

describe('getBrowserUserAgent', () => {
  it('keeps the first non-empty answer and answers the empty text on failure', async () => {
    // The first call takes the empty text, which is not kept; the second takes and keeps UA-1; the
    // third answers from the kept value and leaves UA-2 in the list.
    let answers = ['', 'UA-1', 'UA-2'];
    const answering = networkTestLocator({ ports: { webViewUserAgent: { read: async () => answers.shift() ?? '' } } });
    expect(await getBrowserUserAgent(answering)).toBe('');
    expect(await getBrowserUserAgent(answering)).toBe('UA-1');
    expect(await getBrowserUserAgent(answering)).toBe('UA-1');
    // With UA-1 still kept, the failing port below would never be read.
    resetBrowserUserAgent();
    answers = [];
    const failing = networkTestLocator({ ports: { webViewUserAgent: { read: () => Promise.reject(new Error('x')) } } });
    expect(await getBrowserUserAgent(failing)).toBe('');
  });
});

describe('PhoneEncryptUtil', () => {
  it('gives a fresh text each time, of the base64 length of IV + cipher + tag', async () => {
    const a = await PhoneEncryptUtil.encrypt('13812345678');
    const b = await PhoneEncryptUtil.encrypt('13812345678');
    // Under one key and one plain text, AES-GCM output differs only if the IV does, so this shows
    // that the IV is not reused.
    expect(a).not.toBe(b);
    // 12 bytes of IV, 11 digits and 16 bytes of tag make 39 bytes, or 13 groups of three, hence 52
    // characters.
    expect(a).toHaveLength(4 * Math.ceil((12 + 11 + 16) / 3));
  });

  it('decrypts with the SHA-256 of the pass phrase', async () => {
    const bytes = Uint8Array.from(atob(await PhoneEncryptUtil.encrypt('13812345678')), (c) => c.charCodeAt(0));
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode('Qa7!Lm2#Vx9$Rt4&Pz6*Ny3^Kw8%Hd5+'));
    const key = await crypto.subtle.importKey('raw', digest, 'AES-GCM', false, ['decrypt']);
    // Web Crypto expects the tag directly after the cipher text, so everything past the 12 IV
    // bytes goes in as one piece. A wrong key or layout rejects here instead of giving wrong text.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, key, bytes.slice(12));
    expect(new TextDecoder().decode(plain)).toBe('13812345678');
  });
});
