/*
 * Checks the policy text built for a set of server addresses, how those addresses are picked out
 * of an environment record, and where the policy lands in the page. The policy is parsed back into
 * directives, so most checks compare source lists and not the whole string. No build or
 * environment file is needed, since the functions are called directly with plain values.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ORIGEM_DA_PAGINA, comPolitica, enderecos, politicaCsp } from './csp.mjs';

/**
 * Turns "img-src 'self' data:; object-src 'none'" into an object with img-src: ["'self'", 'data:']
 * and object-src: ["'none'"]. A directive absent from the policy reads as undefined.
 */
const diretivas = (p) => Object.fromEntries(p.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('Content-Security-Policy of a build', () => {
  // Each row holds a name, the addresses and the directives to compare. The first two leave out
  // fotos, so img-src falls back to the API origins; the third names a photo host, which replaces
  // them there.
  const casos = [
    [
      'production: both HTTPS servers, no push stream',
      { apis: ['https://api.torvi.com.br/api/', 'https://dev.api.torvi.com.br/v2/api/'], push: '' },
      {
        'connect-src': ['https://api.torvi.com.br', 'https://dev.api.torvi.com.br'],
        'img-src': ["'self'", 'data:', 'blob:', 'https://api.torvi.com.br', 'https://dev.api.torvi.com.br'],
      },
    ],
    [
      'the page’s own origin (browser journeys) is written as self, once',
      {
        apis: [`${ORIGEM_DA_PAGINA}/api/`, `${ORIGEM_DA_PAGINA}/api/`],
        push: `${ORIGEM_DA_PAGINA}/control/push-stream`,
      },
      { 'connect-src': ["'self'"], 'img-src': ["'self'", 'data:', 'blob:'] },
    ],
    [
      'development: the simulator and its push stream, photos from their own host',
      {
        apis: ['http://127.0.0.1:8101/api/'],
        push: 'http://127.0.0.1:8101/control/push-stream',
        fotos: ['https://fotos.torvi.com.br'],
      },
      {
        'connect-src': ['http://127.0.0.1:8101'],
        'img-src': ["'self'", 'data:', 'blob:', 'https://fotos.torvi.com.br'],
      },
    ],
  ];
  for (const [nome, end, esperado] of casos)
    it(nome, () => {
      const d = diretivas(politicaCsp(end));
      // Only the directives named in the row are compared, in exact source order.
      for (const [k, v] of Object.entries(esperado)) assert.deepEqual(d[k], v, k);
    });

  it('scripts only from the app, nothing else unless named, no objects, no forms, fixed base', () => {
    const d = diretivas(politicaCsp({ apis: ['https://api.torvi.com.br/api/'], push: '' }));
    assert.deepEqual(d['default-src'], ["'none'"]);
    assert.deepEqual(d['script-src'], ["'self'"]);
    assert.deepEqual(d['object-src'], ["'none'"]);
    assert.deepEqual(d['base-uri'], ["'self'"]);
    assert.deepEqual(d['form-action'], ["'none'"]);
    assert.deepEqual(d['worker-src'], ["'self'"]);
    // Ignored in a <meta> policy (and the browser logs an error for it).
    assert.equal(d['frame-ancestors'], undefined);
  });

  it('reads the addresses of an environment record', () => {
    const e = enderecos({
      URL_PADRAO_API_TORVI_PRODUCTION: 'https://a/api/',
      URL_PADRAO_API_TORVI_DEVELOPER: 'https://b/api/',
      PUSH_STREAM_URL: '',
    });
    // Strict comparison needs the fotos key present though undefined; that undefined is what makes
    // politicaCsp use the API addresses for pictures.
    assert.deepEqual(e, { apis: ['https://a/api/', 'https://b/api/'], push: '', fotos: undefined });
  });

  it('puts the policy right after the charset, before any script or style', () => {
    const html =
      '<html><head>\n<meta charset="utf-8" />\n<title>T</title><link rel="stylesheet" href="s.css"></head></html>';
    const saida = comPolitica(html, "script-src 'self'");
    assert.ok(saida.indexOf('Content-Security-Policy') < saida.indexOf('<title>'));
    // A page without the charset tag must be refused, otherwise it would be written with no policy
    // at all.
    assert.throws(() => comPolitica('<html><head></head></html>', 'x'), /charset/);
  });
});
