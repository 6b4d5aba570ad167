/*
 * Opens real event streams over HTTP and compares them with the nucleo's streams map, which is
 * shared by the tests. Each test therefore uses its own ids, and the first closes all its streams
 * before expecting the map to be empty.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { usarSimulador } from './apoio-testes.ts';
import { fecharPushStreams } from './push-stream.ts';

// The push event stream: held per push id while the browser keeps it open, let go when it closes.

const amb = usarSimulador();

/**
 * Consumes the greeting, an event-stream comment because it starts with ':', so the next read sees
 * only what follows it.
 */
const abrir = async (id: string) => {
  const r = await fetch(`${amb.sim.url}/control/push-stream?id=${id}`);
  assert.match(r.headers.get('content-type') ?? '', /^text\/event-stream/);
  const leitor = r.body!.getReader();
  assert.equal(new TextDecoder().decode((await leitor.read()).value), ': conectado\n\n');
  return leitor;
};

/**
 * The server notices a cancelled reader some time later, so this polls for about one second (100
 * waits of 10 ms) before asserting.
 */
const esperarQue = async (condicao: () => boolean) => {
  for (let i = 0; i < 100 && !condicao(); i++) await new Promise((ok) => setTimeout(ok, 10));
  assert.ok(condicao());
};

test('duas abas do mesmo id ficam juntas; fechadas, o id sai', async () => {
  const streams = amb.sim.nucleo.streams;
  const a = await abrir('disp-1');
  const b = await abrir('disp-1');
  const c = await abrir('disp-2');
  assert.equal(streams.get('disp-1')?.size, 2);
  assert.equal(streams.get('disp-2')?.size, 1);
  await a.cancel();
  await esperarQue(() => streams.get('disp-1')?.size === 1);
  await b.cancel();
  await esperarQue(() => !streams.has('disp-1'));
  assert.ok(streams.has('disp-2'));
  await c.cancel();
  await esperarQue(() => streams.size === 0);
});

test('fecharPushStreams encerra os streams abertos', async () => {
  const leitor = await abrir('disp-3');
  fecharPushStreams(amb.sim.nucleo);
  // done is true only for a body that ended normally; a broken connection would make read()
  // reject.
  assert.equal((await leitor.read()).done, true);
});
