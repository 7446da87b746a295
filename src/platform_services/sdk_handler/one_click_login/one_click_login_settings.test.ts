/*
 * Checks that the build settings yield the three carriers' credentials in a fixed order and in the
 * expected formats.
 */
import { describe, expect, it } from 'vitest';
import { carrierCredentials } from './one_click_login_settings';

describe('carrier credentials', () => {
  it('come from the build settings in the order mobile, unicom, telecom, in the forms the carriers issue', () => {
    // Taken by position, so a changed order fails the next check.
    const [mobile, unicom, telecom] = carrierCredentials();
    expect([mobile?.carrier, unicom?.carrier, telecom?.carrier]).toEqual(['mobile', 'unicom', 'telecom']);
    expect(mobile?.appId).toMatch(/^\d{12}$/);
    expect(mobile?.credential).toBe('7C3E09B1D45A82F6E10C9B73A5D2486F');
    expect(unicom?.appId).toMatch(/^[0-9a-f]{32}$/);
    expect(unicom?.credential).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // The pattern alone would accept a shortened value; the exact length catches a cut one.
    expect(unicom?.credential).toHaveLength(216);
    expect(telecom?.appId).toMatch(/^\d{10}$/);
    expect(telecom?.credential).toBe('pR4mWq9ZtL2xNc7VbK5sHj8DfG3yAe6U');
  });
});
