import type { ConnectionStatus } from '@capacitor/network';
import { vi } from 'vitest';
import { NativeConexao, WebConexao } from './conexao';

// What the plugin was handed: its change listener and the resolver of its first reading.
const rede = vi.hoisted(() => ({
  ouvinte: (_s: ConnectionStatus): void => undefined,
  primeira: (_s: ConnectionStatus): void => undefined,
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: async (_e: string, f: (s: ConnectionStatus) => void) => {
      rede.ouvinte = f;
      return { remove: async () => undefined };
    },
    getStatus: () => new Promise<ConnectionStatus>((ok) => (rede.primeira = ok)),
  },
}));

describe('connection state in a browser', () => {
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
    const c = new NativeConexao();
    expect(c.online()).toBe(true);
    rede.ouvinte({ connected: false, connectionType: 'none' });
    rede.primeira({ connected: true, connectionType: 'wifi' });
    await new Promise((r) => setTimeout(r, 0));
    expect(c.online()).toBe(false);
    rede.ouvinte({ connected: true, connectionType: 'cellular' });
    expect(c.online()).toBe(true);
  });
});
