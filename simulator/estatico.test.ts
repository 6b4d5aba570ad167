/*
 * Exercises how the simulator serves a built web app, with real HTTP requests to servers started
 * for the purpose. The first group shares one server whose folder is filled with small files and
 * one very large one before it starts, so those files must exist ahead of every test there. The
 * last two tests start their own server, without a folder and with an empty one, and close it in a
 * finally block so that a failed assertion leaves no server running.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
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
    // 8 MiB is more than socket buffers normally hold, so this answer cannot be finished while its
    // client is not reading.
    await writeFile(join(pasta, 'assets', 'grande.js'), 'x'.repeat(8 * 1024 * 1024));
    // Lies one level above the served folder, exactly where the path `../segredo.txt` would lead.
    await writeFile(join(tmpdir(), 'segredo.txt'), 'não');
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
    // The 405 proves that the path reached the API: the fallback would have answered 200 with
    // index.html.
    assert.equal((await fetch(`${sim.url}/api/GetColetasPendentes`)).status, 405);
    // The slash is encoded because fetch resolves a plain `/../` before sending;
    // `..%2Fsegredo.txt` is a single segment and reaches the server unchanged.
    const fuga = await fetch(`${sim.url}/..%2Fsegredo.txt`);
    assert.notEqual(await fuga.text(), 'não');
  });

  test('uma chamada logo atrás de um arquivo na mesma conexão é respondida depois dele', async () => {
    // The browser reuses a kept-alive connection as soon as it has read a file whole; the server's own stream
    // may not have ended yet. Here the client does not read at first, so the file's answer is still being
    // written when the call behind it is answered.
    const { port } = new URL(sim.url);
    const socket = connect(Number(port), '127.0.0.1');
    socket.pause();
    const corpo = JSON.stringify({ email: 'JOAO@TORVI.COM.BR', password: 'torvi123', id_disp: '' });
    // Both requests go out in one write, so the second is already waiting behind the first.
    // Content-Length counts bytes, not characters, because it tells the server where the body
    // ends.
    socket.write(
      `GET /assets/grande.js HTTP/1.1\r\nHost: x\r\n\r\n` +
        `POST /api/AutenticarMotorista HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(corpo)}\r\n\r\n${corpo}`,
    );
    await new Promise((r) => setTimeout(r, 300));
    const recebido = await new Promise<string>((ok, falha) => {
      let total = '';
      const desistir = setTimeout(() => falha(new Error(`sem resposta da chamada: ${total.slice(-300)}`)), 10_000);
      socket.setEncoding('latin1');
      socket.on('data', (parte: string) => {
        total += parte;
        // Only the last 2000 characters are searched, which avoids rescanning megabytes on each
        // chunk and still finds a word split between two chunks.
        if (/cod_retorno/.test(total.slice(-2000))) {
          clearTimeout(desistir);
          ok(total);
        }
      });
      // Adding a data listener does not restart a stream paused explicitly, so reading begins
      // here.
      socket.resume();
    });
    socket.destroy();
    assert.equal(recebido.match(/HTTP\/1\.1 200/g)?.length, 2);
    assert.match(recebido, /"cod_retorno":"A100"/);
  });

  test('index.html é revalidado e o resto guardado; tipo desconhecido é binário; HEAD sem corpo; só GET e HEAD', async () => {
    // `/coleta` matches no file, so it must carry the headers of index.html, including no-cache.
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
    // 14 is the length of `console.log(1)`: HEAD announces the size without sending the body.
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
