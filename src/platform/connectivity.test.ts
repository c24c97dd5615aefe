// The phone's connectivity module itself (the other tests use a stand-in), over the
// connectivity library's own jest mock.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import {
  checkConnectivity,
  isOnline,
  onConnectivityChanged,
  type NetworkKind,
} from './connectivity';

// Jest's Babel transform hoists this above the imports, so the import already gets the real
// module.
jest.unmock('./connectivity');

const state = (type: string) => ({ type, isConnected: type !== 'none' }) as unknown as NetInfoState;

describe('the network kind and the online rule', () => {
  // A known kind is not necessarily an online one: ethernet and vpn keep their own names yet count
  // as offline, while wimax has no case of its own and falls through to "other".
  it.each<[string, NetworkKind, boolean]>([
    ['wifi', 'wifi', true],
    ['cellular', 'mobile', true],
    ['ethernet', 'ethernet', false],
    ['vpn', 'vpn', false],
    ['bluetooth', 'bluetooth', false],
    ['wimax', 'other', false],
    ['other', 'other', false],
    ['unknown', 'other', false],
    ['none', 'none', false],
  ])('the service reporting %s is %s, online: %p', async (type, kind, online) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state(type));
    expect(await checkConnectivity()).toBe(kind);
    expect(isOnline(kind)).toBe(online);
  });

  it('a check the service cannot answer rejects', async () => {
    jest.mocked(NetInfo.fetch).mockRejectedValueOnce(new Error('no service'));
    await expect(checkConnectivity()).rejects.toThrow('no service');
  });
});

describe('changes', () => {
  it('reports each change of kind once, and stops when unsubscribed', () => {
    const unsubscribe = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(unsubscribe);
    const seen: NetworkKind[] = [];
    const stop = onConnectivityChanged((kind) => seen.push(kind));
    // The handler that the module registered with the library; calling it plays the part of the
    // service.
    const report = jest.mocked(NetInfo.addEventListener).mock.lastCall![0];

    // The service also reports changes of details within one kind.
    for (const type of ['wifi', 'wifi', 'cellular', 'cellular', 'ethernet', 'wifi'])
      report(state(type));
    // Six reports give four calls: the repeated wifi and cellular are dropped, but the last wifi
    // counts again because a kind is compared only with the one just before it.
    expect(seen).toEqual(['wifi', 'mobile', 'ethernet', 'wifi']);

    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
