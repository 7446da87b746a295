/*
 * Checks how an address is sorted into opening in the page, leaving the app or being refused, and
 * which sandbox a framed page gets. The cases share one made-up site whose origin also serves
 * paths outside its page bases.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox, webViewTarget } from './web_view_target';

/**
 * Both bases lie on the app's origin, so a match of origin alone is not enough to open a page.
 */
const OWN = { origin: 'http://127.0.0.1:5000', pageBases: ['http://127.0.0.1:5000/h5/', 'http://127.0.0.1:5000/h5-test/'] };

describe('webViewTarget', () => {
  it.each([
    ['http://127.0.0.1:5000/h5/fep/kelva/zimbrook/zimbrook-separate-pages/logoutNew.html', 'web'],
    ['http://127.0.0.1:5000/h5-test/rules.html', 'web'],
    ['http://127.0.0.1:5000/api/zimbrook/user/info', 'refused'],
    ['http://127.0.0.1:5000/__test/logs', 'refused'],
    ['http://127.0.0.1:5000/cdn/avatar/x.svg', 'refused'],
    ['http://127.0.0.1:5000/h5/../__test/logs', 'refused'],
    ['https://h5.example.com/a?b=1', 'web'],
    ['HTTP://h5.example.com/', 'web'],
    ['  https://h5.example.com/x  ', 'web'],
    ['weixin://dl/business', 'external'],
    ['tel:10086', 'external'],
    ['javascript:alert(1)', 'refused'],
    ['JavaScript:alert(1)', 'refused'],
    ['data:text/html,<script>1</script>', 'refused'],
    ['blob:https://app/1', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['', 'refused'],
    ['/relative/page', 'refused'],
    ['http:///nohost', 'web'],
  ])('%s is %s', (address, kind) => {
    expect(webViewTarget(address, OWN).kind).toBe(kind);
  });

  it('names the scheme of an address that leaves the app', () => {
    expect(webViewTarget('alipays://platformapi/startapp', OWN)).toEqual({ kind: 'external', url: 'alipays://platformapi/startapp', scheme: 'alipays' });
  });
});

describe('frameSandbox', () => {
  it('keeps a page of the app origin away from the app, and lets other sites keep their own storage', () => {
    // Scripts together with allow-same-origin would let a framed page of the app's origin reach
    // the app's own document and storage.
    expect(frameSandbox('http://127.0.0.1:5000/h5/a.html', 'http://127.0.0.1:5000')).not.toContain('allow-same-origin');
    expect(frameSandbox('https://h5.example.com/a.html', 'http://127.0.0.1:5000')).toContain('allow-same-origin');
  });
});
