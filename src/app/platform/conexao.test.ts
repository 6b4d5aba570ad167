import { WebConexao } from './conexao';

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
