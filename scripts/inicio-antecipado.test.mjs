// The start's early script (src/assets/inicio-antecipado.js), run as the page runs it, over an in-memory IndexedDB
// and a page holding the build's list of the route tab's files.
import 'fake-indexeddb/auto';

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, it } from 'node:test';
import { runInThisContext } from 'node:vm';
import { IDBFactory } from 'fake-indexeddb';

const FONTE = readFileSync(new URL('../src/assets/inicio-antecipado.js', import.meta.url), 'utf8');
const PEDIDO = 'torvi_leitura_antecipada';
const BANCO = 'torvi-trabalho';

class Armazenamento {
  valores = new Map();
  getItem(k) {
    return this.valores.has(k) ? this.valores.get(k) : null;
  }
  setItem(k, v) {
    this.valores.set(k, String(v));
  }
}

/** The page: the build's list of the route tab's files (when given), and the links the script adds. */
function pagina(lista) {
  const links = [];
  globalThis.document = {
    getElementById: (id) => (id === 'primeira-aba' && lista !== undefined ? { textContent: lista } : null),
    createElement: () => ({}),
    head: { appendChild: (l) => links.push(`${l.rel} ${l.href}`) },
  };
  return links;
}

/** Runs the script as a fresh page would; what it read, or undefined when it started no reading. */
function iniciar() {
  delete globalThis.__torviLeituraAntecipada;
  runInThisContext(FONTE);
  return globalThis.__torviLeituraAntecipada;
}

function abrir(versao, criar) {
  return new Promise((ok, falha) => {
    const r = indexedDB.open(BANCO, versao);
    r.onupgradeneeded = () => criar?.(r.result);
    r.onsuccess = () => ok(r.result);
    r.onerror = () => falha(r.error);
  });
}

async function gravar(registros) {
  const db = await abrir(1, (d) => d.createObjectStore('registros'));
  const tx = db.transaction('registros', 'readwrite');
  for (const [k, v] of Object.entries(registros)) tx.objectStore('registros').put(v, k);
  await new Promise((ok) => (tx.oncomplete = ok));
  db.close();
}

const pedir = (chaves, extra = {}) =>
  localStorage.setItem(PEDIDO, JSON.stringify({ banco: BANCO, loja: 'registros', espaco: 'm_7', chaves, ...extra }));

describe('the early reader of a signed-in start', () => {
  let links;
  beforeEach(() => {
    links = pagina('["chunk-A.js","../x.js","https://outro.site/y.js",7]');
    globalThis.indexedDB = new IDBFactory();
    globalThis.localStorage = new Armazenamento();
    globalThis.window = globalThis;
  });

  it('reads the records named, a missing one as undefined, and closes its connection', async () => {
    const listas = { formato: 1, motorista: '7', chave: 'listas', em: 1, valor: { rota: [{ coleta_id: 3 }] } };
    await gravar({ 'm_7/listas': listas, 'm_8/listas': { outro: true } });
    pedir(['m_7/listas', 'm_7/listas/enviados']);
    assert.deepEqual(await iniciar(), { 'm_7/listas': listas, 'm_7/listas/enviados': undefined });
    // The route tab's files asked for too, only those of the build's own folder.
    assert.deepEqual(links, ['modulepreload chunk-A.js']);
    // Its connection closed: an upgrade of the app's database is not held up.
    const db = await abrir(2, (d) => d.createObjectStore('nova'));
    assert.ok(db.objectStoreNames.contains('nova'));
    db.close();
  });

  it('makes no database where there is none (the app makes it with its stores)', async () => {
    pedir(['m_7/listas']);
    assert.equal(await iniciar(), undefined);
    const db = await abrir(1, (d) => d.createObjectStore('registros'));
    assert.ok(db.objectStoreNames.contains('registros'));
    db.close();
  });

  it('reads nothing from a store that is not there', async () => {
    await gravar({});
    pedir(['m_7/listas'], { loja: 'outra' });
    assert.equal(await iniciar(), undefined);
  });

  const semPedido = [
    ['no request', undefined],
    ['a damaged request', '{"banco":'],
    ['a request of another shape', JSON.stringify({ banco: BANCO, chaves: 'm_7/listas' })],
  ];
  for (const [nome, texto] of semPedido)
    it(`starts no reading with ${nome}`, async () => {
      await gravar({ 'm_7/listas': { x: 1 } });
      if (texto !== undefined) localStorage.setItem(PEDIDO, texto);
      assert.equal(iniciar(), undefined);
      assert.deepEqual(links, []);
    });

  for (const [nome, lista] of [
    ['without the list (a dev build)', undefined],
    ['from a damaged list', '["chunk-A.js"'],
  ])
    it(`asks for no file ${nome}, and still reads`, async () => {
      links = pagina(lista);
      await gravar({ 'm_7/listas': { x: 1 } });
      pedir(['m_7/listas']);
      assert.deepEqual(await iniciar(), { 'm_7/listas': { x: 1 } });
      assert.deepEqual(links, []);
    });
});
