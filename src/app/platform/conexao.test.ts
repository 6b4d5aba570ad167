import type { ConnectionStatus } from '@capacitor/network';

import { acompanharRede, PluginRede } from './conexao';
import { WebConexao } from './conexao.web';

describe('connection state in a browser', () => {
  // Configurable, so the getter can be defined again within a test and put back to true after it.
  const definirOnline = (v: boolean) =>
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => v });
  afterEach(() => definirOnline(true));

  it('starts from navigator.onLine and follows the offline and online events', () => {
    definirOnline(false);
    const c = new WebConexao();
    expect(c.online()).toBe(false);
    definirOnline(true);
    window.dispatchEvent(new Event('online'));
    expect(c.online()).toBe(true);
    definirOnline(false);
    window.dispatchEvent(new Event('offline'));
    expect(c.online()).toBe(false);
  });
});

describe('connection state on Android', () => {
  it('follows the plugin, and its first reading never overwrites a change heard before it came', async () => {
    let ouvinte = (_s: ConnectionStatus): void => undefined;
    let primeira = (_s: ConnectionStatus): void => undefined;
    const rede = {
      addListener: async (_e: string, f: (s: ConnectionStatus) => void) => {
        ouvinte = f;
        return { remove: async () => undefined };
      },
      // The reading stays pending until the test calls primeira, which lets a change arrive ahead
      // of it.
      getStatus: () => new Promise<ConnectionStatus>((ok) => (primeira = ok)),
    } as unknown as PluginRede;
    let online = true;
    acompanharRede(rede, (v) => (online = v));
    // Called without waiting, so acompanharRede has to register its listener before it returns.
    ouvinte({ connected: false, connectionType: 'none' });
    primeira({ connected: true, connectionType: 'wifi' });
    // Lets the late reading's promise callbacks run first; without this pause the check could pass
    // before they had a chance to overwrite the state.
    await new Promise((r) => setTimeout(r, 0));
    expect(online).toBe(false);
    ouvinte({ connected: true, connectionType: 'cellular' });
    expect(online).toBe(true);
  });
});
