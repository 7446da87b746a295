/*
 * Checks how the common request parameters are built, refreshed, retried and recovered, and how
 * the network check reads connectivity kinds. A setup function replaces the device, security and
 * connectivity ports with scripted ones and runs the manager on a fake clock. The cases then call
 * getParams repeatedly: the first successful call builds the kept map, and later ones only refresh
 * parts of it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../utils/fake_clock';
import { PackageUtils } from '../../utils/package_utils';
import { isNetworkAvailable } from '../is_network_available';
import { defaultNetworkPorts, type NetworkPorts } from '../network_ports';
import { networkTestLocator } from '../network_test_locator';
import type { NetworkUser } from '../ports';
import { CommonParamsManager } from './common_params_manager';

/**
 * The array holds the answers of successive getKluidV3 calls; once it is used up, the answer is
 * null. The default user counts as fully signed in, so a stored strategy is sent.
 */
function setup(kluidV3: Array<string | null>, user: NetworkUser | null = { userId: 'u', sessionId: 's', isFirstLogin: false }) {
  const clock = new FakeClock();
  let net = ['wifi'];
  let v3Calls = 0;
  const defaults = defaultNetworkPorts();
  const ports: NetworkPorts = {
    ...defaults,
    appGlobal: { ...defaults.appGlobal, currentUser: user },
    deviceInfo: { read: async () => ({ brand: 'Acme', model: 'A1', osRelease: '14' }) },
    deviceSecurity: { getKluid: async () => 'KL', getKluidV3: async () => (v3Calls++, kluidV3.shift() ?? null) },
    connectivity: { checkConnectivity: async () => net },
  };
  const packageUtils = new PackageUtils(() => ports.deviceInfo, () => ({ read: async () => ({ version: '1.2.0', buildNumber: '120' }) }), false);
  const manager = new CommonParamsManager({ ports: () => ports, clock, packageUtils: () => packageUtils, systemLanguage: () => 'zh-CN', timeZone: () => 'Asia/Shanghai' });
  // The setter and the counter are closures over the local variables, so they act on the current
  // state and not on a value copied at setup.
  return { clock, manager, ports, setNet: (kinds: string[]) => (net = kinds), v3Calls: () => v3Calls };
}

describe('CommonParamsManager', () => {
  it('builds every parameter once and answers copies', async () => {
    const { manager } = setup(['K3']);
    manager.setAbStrategy('exp_a');
    const params = await manager.getParams();
    expect(params).toEqual({
      os: 'android',
      platformVersion: '14',
      deviceBrand: 'Acme',
      deviceModule: 'A1',
      deviceId: 'KL',
      appVersion: '1.2.0',
      appVersionCode: '120',
      abStrategy: 'exp_a',
      systemLang: 'zh-CN',
      timeZone: 'Asia/Shanghai',
      kluidv3: 'K3',
      kluid: 'KL',
      net: 'wifi',
    });
    // The caller gets a copy, so writing to it must not reach the map the manager keeps.
    params.os = 'changed';
    expect((await manager.getParams()).os).toBe('android');
  });

  it('refreshes net and the strategy on later calls; a user not fully signed in gets no strategy', async () => {
    const { manager, setNet } = setup(['K3']);
    // This first call builds the map; the calls below take the refresh path, which reads the
    // network and the strategy again.
    await manager.getParams();
    setNet(['none']);
    manager.setAbStrategy('exp_b');
    expect(await manager.getParams()).toMatchObject({ net: 'none', abStrategy: 'exp_b' });
    manager.resetAbStrategy();
    expect((await manager.getParams()).abStrategy).toBe('');
    // An empty session is enough for the default resolver to hold back the stored strategy.
    const guest = setup(['K3'], { userId: 'u', sessionId: '', isFirstLogin: false });
    guest.manager.setAbStrategy('exp_c');
    expect((await guest.manager.getParams()).abStrategy).toBe('');
  });

  it('asks for the device id up to three more times in the background, one second apart', async () => {
    // The build takes the first answer and the background tries take the other three. An empty
    // text counts as not found, just like null.
    const { manager, clock, v3Calls } = setup([null, '', null, 'K3-late']);
    expect((await manager.getParams()).kluidv3).toBe('');
    // Two of the one-second tries have run by now, which makes three calls with the one from the
    // build.
    await clock.advance(2000);
    expect(v3Calls()).toBe(3);
    await clock.advance(1000);
    expect(v3Calls()).toBe(4);
    // The last try wrote the id into the kept map, so this call does not need to ask for it again.
    expect((await manager.getParams()).kluidv3).toBe('K3-late');
  });

  it('answers the partial map on a failed build and builds again next time', async () => {
    const { manager, ports } = setup(['K3']);
    let fail = true;
    // The manager reads its ports through a function that returns this same object, so replacing a
    // member takes effect without a new manager.
    Object.assign(ports, { deviceSecurity: { getKluid: async () => (fail ? Promise.reject(new Error('no sdk')) : 'KL'), getKluidV3: async () => 'K3' } } satisfies Partial<NetworkPorts>);
    // The entries are filled in order, so a failure at getKluid leaves the four set before it. The
    // partial map is returned but not kept, hence the next call builds anew.
    expect(await manager.getParams()).toEqual({ os: 'android', platformVersion: '14', deviceBrand: 'Acme', deviceModule: 'A1' });
    fail = false;
    expect((await manager.getParams()).deviceId).toBe('KL');
  });
});

describe('isNetworkAvailable', () => {
  // A single "none" makes the answer false even beside "mobile", and so does an empty list.
  it.each([
    [['wifi'], true],
    [['mobile', 'none'], false],
    [[], false],
  ])('%j gives %s', async (kinds, expected) => {
    const locator = networkTestLocator({ ports: { connectivity: { checkConnectivity: async () => kinds } } });
    expect(await isNetworkAvailable(locator)).toBe(expected);
  });

  // A failed check must not be taken for being offline.
  it('answers true when the check fails', async () => {
    const locator = networkTestLocator({ ports: { connectivity: { checkConnectivity: () => Promise.reject(new Error('x')) } } });
    expect(await isNetworkAvailable(locator)).toBe(true);
  });
});
