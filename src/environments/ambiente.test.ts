import { AmbienteProducao, UrlApiSegura } from './ambiente';

describe('production build settings', () => {
  it('only compile with HTTPS base addresses ending in "/api/"', () => {
    const seguras: UrlApiSegura[] = ['https://api.torvi.com.br/api/', 'https://dev.api.torvi.com.br/v2/api/'];
    // @ts-expect-error a plain-HTTP base address must not compile for production
    const http: UrlApiSegura = 'http://api.torvi.com.br/api/';
    // @ts-expect-error the base address must end in "/api/"
    const semApi: UrlApiSegura = 'https://api.torvi.com.br/';
    const ambiente: Pick<AmbienteProducao, 'URL_PADRAO_API_TORVI_PRODUCTION' | 'URL_PADRAO_API_TORVI_DEVELOPER'> = {
      URL_PADRAO_API_TORVI_PRODUCTION: 'https://api.torvi.com.br/api/',
      // @ts-expect-error the development address of a production build is held to the same rule
      URL_PADRAO_API_TORVI_DEVELOPER: 'http://10.0.2.2:8101/api/',
    };
    expect([...seguras, ambiente.URL_PADRAO_API_TORVI_PRODUCTION].every((u) => u.startsWith('https://'))).toBe(true);
    expect(
      [http, semApi, ambiente.URL_PADRAO_API_TORVI_DEVELOPER].some(
        (u) => u.startsWith('https://') && u.endsWith('/api/'),
      ),
    ).toBe(false);
  });
});
