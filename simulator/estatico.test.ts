/*
 * Checks over real HTTP what the simulator answers outside its API calls. The tests in the
 * describe block share one server, started on a temporary build folder and closed after them; they
 * only read from it, so their order does not matter. The two tests after the block each start and
 * close their own server, one with no build folder and one with an empty folder.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { iniciarSimulador, Simulador } from './server.ts';

// Serving the app's web build beside /api/ and /control/.

describe('servir o build do app', () => {
  let sim: Simulador;
  before(async () => {
    const pasta = await mkdtemp(join(tmpdir(), 'sim-estatico-'));
    await mkdir(join(pasta, 'assets'));
    await writeFile(join(pasta, 'index.html'), '<html>app</html>');
    await writeFile(join(pasta, 'assets', 'a.js'), 'console.log(1)');
    await writeFile(join(pasta, 'assets', 'x.bin'), 'x');
    // Sits one level above the build folder, so the `..%2F` request below has a real file to reach
    // if the folder check ever stops working.
    await writeFile(join(tmpdir(), 'segredo.txt'), 'não');
    // Port 0 lets the system pick a free port, which is why the requests take their address from
    // sim.url.
    sim = await iniciarSimulador({ porta: 0, estatico: pasta });
  });
  after(() => sim.fechar());

  test('arquivos na raiz, fallback para index.html, /api e /control fora do fallback, sem sair da pasta', async () => {
    const js = await fetch(`${sim.url}/assets/a.js`);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    assert.equal(await js.text(), 'console.log(1)');
    assert.equal(await (await fetch(`${sim.url}/tabs/home`)).text(), '<html>app</html>');
    assert.equal(await (await fetch(`${sim.url}/`)).text(), '<html>app</html>');
    assert.match(await (await fetch(`${sim.url}/control/`)).text(), /Simulador do servidor TORVI/);
    // A plain GET answered with 405 shows that the API handled it; the fallback would have
    // answered 200 with index.html.
    assert.equal((await fetch(`${sim.url}/api/GetColetasPendentes`)).status, 405);
    // The slash is encoded because fetch would resolve a plain `../` itself and the server would
    // never see it.
    const fuga = await fetch(`${sim.url}/..%2Fsegredo.txt`);
    assert.notEqual(await fuga.text(), 'não');
  });

  test('index.html é revalidado e o resto guardado; tipo desconhecido é binário; HEAD sem corpo; só GET e HEAD', async () => {
    // '/coleta' matches no file and gets index.html, so it must carry the page's cache rule;
    // '.bin' has no entry in the type table.
    const CASOS: [caminho: string, tipo: RegExp, cache: string][] = [
      ['/', /^text\/html/, 'no-cache'],
      ['/coleta', /^text\/html/, 'no-cache'],
      ['/assets/a.js', /^text\/javascript/, 'public, max-age=3600'],
      ['/assets/x.bin', /^application\/octet-stream$/, 'public, max-age=3600'],
    ];
    for (const [caminho, tipo, cache] of CASOS) {
      const r = await fetch(`${sim.url}${caminho}`);
      assert.match(r.headers.get('content-type') ?? '', tipo, caminho);
      assert.equal(r.headers.get('cache-control'), cache, caminho);
      await r.arrayBuffer();
    }
    const head = await fetch(`${sim.url}/assets/a.js`, { method: 'HEAD' });
    // The body 'console.log(1)' is 14 bytes long; HEAD announces that size and sends nothing.
    assert.equal(head.headers.get('content-length'), '14');
    assert.equal(await head.text(), '');
    assert.equal((await fetch(`${sim.url}/assets/a.js`, { method: 'POST' })).status, 405);
  });
});

test('sem build, a raiz mostra a página de controle e um endereço do app é 404', async () => {
  const sim = await iniciarSimulador({ porta: 0 });
  try {
    assert.match(await (await fetch(`${sim.url}/`)).text(), /Simulador do servidor TORVI/);
    assert.equal((await fetch(`${sim.url}/tabs/home`)).status, 404);
  } finally {
    // Runs even when an assertion fails, so the server does not stay listening.
    await sim.fechar();
  }
});

test('uma pasta sem index.html responde 404 com uma explicação', async () => {
  const sim = await iniciarSimulador({ porta: 0, estatico: await mkdtemp(join(tmpdir(), 'sim-vazio-')) });
  try {
    const r = await fetch(`${sim.url}/tabs/home`);
    assert.equal(r.status, 404);
    assert.match(await r.text(), /Build do app não encontrado/);
  } finally {
    await sim.fechar();
  }
});
