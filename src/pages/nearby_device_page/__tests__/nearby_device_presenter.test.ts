// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NearbyDevice } from '../../../domains/nearby_device';
import { METHOD_CHANNEL, PlatformException, setNativeChannelsPlugin } from '../../../platform/channels';
import type { NativeChannelsPlugin } from '../../../platform/native_channels';
import { deferred, fakeChannels } from '../../../test_support/fake_channels';
import { NearbyDevicePresenter, readNearbyDevices } from '../nearby_device_presenter';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const logged = vi.hoisted(() => [] as unknown[][]);
// Each call is stored as the array of its arguments, so a logged reply is found as `[reply]`.
vi.mock('../../../platform/log', () => ({ log: (...parts: unknown[]) => logged.push(parts), addSecret() {} }));

const device = (code: string, over: object = {}) => ({ iamge_url: '', device_code: code, device_electrity: 50, device_distance: 2, name: 'n', ...over });
const text = (...devices: object[]) => JSON.stringify(devices);

let previous: NativeChannelsPlugin;
let native: ReturnType<typeof fakeChannels>;

beforeEach(() => {
  // Emptied in place: the mocked `log` keeps pushing to this same array, so a new one would not be
  // seen by it.
  logged.length = 0;
  native = fakeChannels();
  previous = setNativeChannelsPlugin(native.plugin);
});
afterEach(() => {
  setNativeChannelsPlugin(previous);
});

/**
 * Builds a presenter bound to a view that records the device codes of each list handed over.
 * `shown` therefore tells both how often the view was set and with what; an empty list is recorded
 * as `[]`.
 */
function makeSut() {
  const shown: string[][] = [];
  const view = {
    set nearbydevice(list: NearbyDevice[]) {
      shown.push(list.map((d) => d.deviceCode ?? ''));
    },
  };
  const presenter = new NearbyDevicePresenter();
  // `bind` stores the view before its promise is returned, so there is nothing to wait for.
  void presenter.bind(view);
  return { presenter, shown };
}

describe('reading the native answer', () => {
  it('keeps the order and reads each device', () => {
    const list = readNearbyDevices(text(device('ZS9A'), device('ZB7B', { device_electrity: null, device_distance: null })));
    // The two absent readings differ: a null battery becomes undefined, a null distance the text
    // "null". The card's "--" depends on exactly these two forms.
    expect(list.map((d) => [d.deviceCode, d.deviceElectricity, d.deviceDistance])).toEqual([
      ['ZS9A', 50, '2'],
      ['ZB7B', undefined, 'null'],
    ]);
  });

  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['no JSON', 'devices: none'],
    ['an object, not a list', '{"device_code":"ZS9A"}'],
    ['a list holding a non-object', '[1]'],
    ['a list holding null', '[null]'],
    ['a code of the wrong type', text(device('x', { device_code: 7 }))],
    ['a battery of the wrong type', text(device('ZS9A', { device_electrity: '85' }))],
    ['no text at all', [device('ZS9A')]],
    ['null', null],
  ])('fails on %s', (_, reply) => {
    // The cases fail at different steps: a reply that is no string at the type check, unreadable
    // text in `JSON.parse`, the lone object at the list check, 1 and null at the object check.
    // Wrongly typed fields pass all of these and have to fail in `NearbyDevice.fromJson`.
    expect(() => readNearbyDevices(reply)).toThrow();
  });
});

describe('asking the native layer', () => {
  it('sends "getNearbyDevice" with the empty text, logs the reply and hands the list to the view', async () => {
    const reply = text(device('ZS9A'), device('ZJ4B'));
    native.state.answer = () => reply;
    const { presenter, shown } = makeSut();
    await presenter.getNearbyDevice();
    expect(native.calls).toEqual([{ channel: METHOD_CHANNEL, method: 'getNearbyDevice', args: '' }]);
    expect(logged).toContainEqual([reply]);
    expect(shown).toEqual([['ZS9A', 'ZJ4B']]);
  });

  it.each<[string, () => unknown]>([
    ['has no handler', () => Promise.reject(Object.assign(new Error('No implementation found'), { code: 'UNIMPLEMENTED' }))],
    ['answers no JSON', () => 'oops'],
    ['answers an object', () => '{}'],
  ])('fails and keeps the list when the native layer %s', async (_, answer) => {
    native.state.answer = () => text(device('ZS9A'));
    const { presenter, shown } = makeSut();
    await presenter.getNearbyDevice();
    native.state.answer = answer;
    // Reading the reply comes before any assignment in the presenter, so a failure leaves both
    // `devices` and the view with the earlier list.
    await expect(presenter.getNearbyDevice()).rejects.toThrow();
    expect(shown).toEqual([['ZS9A']]);
    expect(presenter.devices.map((d) => d.deviceCode)).toEqual(['ZS9A']);
  });

  it('reports a missing handler as a platform failure', async () => {
    native.state.answer = () => Promise.reject(Object.assign(new Error('No implementation found'), { code: 'UNIMPLEMENTED' }));
    // The fake rejects with a plain `Error` carrying a code; the channel layer has to turn it into
    // a `PlatformException`.
    await expect(makeSut().presenter.getNearbyDevice()).rejects.toBeInstanceOf(PlatformException);
  });

  it('drops a reply older than the list shown, but still completes its request', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const pending = [first, second];
    // Hands out the promises in call order, so the first request waits on `first` and the second
    // on `second`, whichever is resolved earlier.
    native.state.answer = () => pending.shift()!.promise;
    const { presenter, shown } = makeSut();
    const slow = presenter.getNearbyDevice();
    const fresh = presenter.getNearbyDevice();
    second.resolve(text(device('NEW1')));
    await fresh;
    first.resolve(text(device('OLD1'), device('OLD2')));
    // Request 2 has set the shown number to 2, so request 1 returns early as 1 < 2. That is a
    // normal completion and not a rejection, which the page needs to end its first-request
    // spinner.
    await expect(slow).resolves.toBeUndefined();
    expect(shown).toEqual([['NEW1']]);
  });

  it('shows an older reply that lands while the newer one is still out, then the newer', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const pending = [first, second];
    native.state.answer = () => pending.shift()!.promise;
    const { presenter, shown } = makeSut();
    const a = presenter.getNearbyDevice();
    const b = presenter.getNearbyDevice();
    first.resolve(text(device('OLD1')));
    await a;
    second.resolve(text());
    await b;
    // Request 1 passes because nothing is shown yet (1 < 0 is false), then request 2 passes as 2 <
    // 1 is false. The newer list is empty and still replaces the older one.
    expect(shown).toEqual([['OLD1'], []]);
  });

  it('tells a view that is gone nothing', async () => {
    native.state.answer = () => text(device('ZS9A'));
    const { presenter, shown } = makeSut();
    // Unbound before the request starts; the reply is still read, but there is no view left to
    // set.
    presenter.unbind();
    await presenter.getNearbyDevice();
    expect(shown).toEqual([]);
  });
});
