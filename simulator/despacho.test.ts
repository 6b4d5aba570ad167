/*
 * Drives a running simulator over HTTP and checks both what the client receives and what the
 * request log keeps. Faults are armed through the control commands, calls go through /api/, and
 * /control/requests then shows each call with the fault applied and the answer given. Expected
 * values rely on the demo state, such as solicitation 101 starting in C1. The exact log
 * comparisons also rely on each test starting with an empty log, as several tests call the same
 * endpoints.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { codigo, usarSimulador } from './apoio-testes.ts';

// Dispatch of requests: /api/ through the armed faults to the endpoints, with every answer noted beside its request.

const amb = usarSimulador();

/**
 * A log entry as it arrives through JSON: fault is missing when none applied, and answer has no
 * cod when no envelope was sent.
 */
interface Pedido {
  headers: Record<string, string>;
  contentType: string;
  body: object;
  fault?: object;
  answer?: { status: number; cod?: string };
}

const pedidos = async (endpoint: string) =>
  (await (await fetch(`${amb.sim.url}/control/requests?endpoint=${endpoint}`)).json()) as Pedido[];

/**
 * Both keys are always set, even to undefined. Strict deepEqual tells a missing key from an
 * undefined one, which is why the expected rows spell out fault: undefined.
 */
const registro = async (endpoint: string) =>
  (await pedidos(endpoint)).map((p) => ({ fault: p.fault, answer: p.answer }));

describe('roteamento', () => {
  test('métodos que não são POST recebem 405; endpoint desconhecido 404; JSON malformado é recusado', async () => {
    // The endpoint must exist here: the name is looked up before the method, so an unknown one
    // would give 404 even for a GET.
    const get = await fetch(`${amb.sim.url}/api/GetColetasPendentes`);
    assert.equal(get.status, 405);
    assert.equal(get.headers.get('allow'), 'POST, OPTIONS');
    assert.equal((await fetch(`${amb.sim.url}/api/NaoExiste`, { method: 'POST' })).status, 404);
    // A valid token is needed to reach the complaint about the JSON; on a private endpoint the
    // session is checked first and would answer 401.
    const token = await amb.entrar();
    const r = await fetch(`${amb.sim.url}/api/GetDadosColeta`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{"coleta_id": 1',
    });
    const env = JSON.parse(await r.text());
    assert.equal(r.status, 200);
    assert.equal(env.retorno.cod_retorno, 'R100');
    assert.match(env.retorno.msg_retorno, /JSON malformado/);
  });
});

describe('falhas', () => {
  test('refuse, http_status e not_json respondem no lugar do endpoint só nas chamadas pedidas (times)', async () => {
    const t = await amb.entrar();
    const refuse = { cod: 'Z999', msg: 'Servidor em manutenção.' };
    await amb.controle('fault', { endpoint: 'GetColetasPendentes', refuse, times: 2 });
    for (let i = 0; i < 2; i++)
      assert.deepEqual((await amb.api('GetColetasPendentes', {}, t)).envelope.retorno, {
        cod_retorno: 'Z999',
        msg_retorno: 'Servidor em manutenção.',
      });
    // With times: 2 used up, the third call reaches the endpoint again.
    assert.equal(codigo(await amb.api('GetColetasPendentes', {}, t)), 'Z100');
    const aplicada = { refuse };
    assert.deepEqual(await registro('GetColetasPendentes'), [
      { fault: aplicada, answer: { status: 200, cod: 'Z999' } },
      { fault: aplicada, answer: { status: 200, cod: 'Z999' } },
      { fault: undefined, answer: { status: 200, cod: 'Z100' } },
    ]);

    // Without times a fault serves a single call, so this one is spent before the next is armed.
    await amb.controle('fault', { endpoint: 'GetDadosColeta', http_status: 503 });
    assert.equal((await amb.api('GetDadosColeta', { coleta_id: 101 }, t)).status, 503);
    await amb.controle('fault', { endpoint: 'GetDadosColeta', not_json: true });
    const r = await fetch(`${amb.sim.url}/api/GetDadosColeta`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${t}` },
      body: '{}',
    });
    assert.equal(r.status, 200);
    const texto = await r.text();
    assert.ok(texto.length > 0);
    // Status 200 with an HTML body: a client that trusts the status alone fails when it parses.
    assert.throws(() => JSON.parse(texto), SyntaxError);
    // The simulated 503 still carries an envelope with a code; the HTML answer has none to log.
    assert.deepEqual(
      (await pedidos('GetDadosColeta')).map((p) => p.answer),
      [{ status: 503, cod: 'R500' }, { status: 200 }],
    );
  });

  test('drop derruba toda tentativa, sem processar, até faults/clear; não conta chamadas', async () => {
    const t = await amb.entrar();
    await amb.controle('fault', { endpoint: 'SetarDeslocaColeta', drop: true });
    // The second attempt is what a browser sends by itself after a reused connection dies.
    for (let i = 0; i < 3; i++) await assert.rejects(amb.api('SetarDeslocaColeta', { coleta_id: 101 }, t));
    // SetarDeslocaColeta would have moved 101 on. Reading it through another endpoint works
    // because faults are armed per endpoint.
    assert.equal(
      (await amb.api('GetDadosColeta', { coleta_id: 101 }, t)).envelope.dados.status,
      'C1',
      'a chamada derrubada não foi processada',
    );
    await amb.controle('faults/clear');
    assert.equal(codigo(await amb.api('SetarDeslocaColeta', { coleta_id: 101 }, t)), 'Z100');
    // Status 0 records that no HTTP response was sent at all.
    const derrubada = { fault: { drop: true }, answer: { status: 0 } };
    assert.deepEqual(await registro('SetarDeslocaColeta'), [
      derrubada,
      derrubada,
      derrubada,
      { fault: undefined, answer: { status: 200, cod: 'Z100' } },
    ]);
    // A refused command arms nothing; the helper hands back the error body so its text can be
    // checked.
    assert.match(
      ((await amb.controle('fault', { endpoint: 'SetarDeslocaColeta', drop: true, times: 1 })) as { erro: string })
        .erro,
      /drop não conta chamadas/,
    );
    assert.match(
      ((await amb.controle('fault', { endpoint: 'SetarDeslocaColeta', for_ms: 100 })) as { erro: string }).erro,
      /for_ms vale só com drop/,
    );
  });

  test('drop com for_ms acaba sozinho no relógio do simulador', async () => {
    const t = await amb.entrar();
    // The end time is fixed when the fault is armed: 10 seconds ahead on the simulator's clock,
    // which avancar moves without any real waiting.
    await amb.controle('fault', { endpoint: 'GetNotificacoesMotorista', drop: true, for_ms: 10_000 });
    await assert.rejects(amb.api('GetNotificacoesMotorista', {}, t));
    amb.avancar(9_000);
    await assert.rejects(amb.api('GetNotificacoesMotorista', {}, t));
    const estado = async () =>
      ((await (await fetch(`${amb.sim.url}/control/state`)).json()) as { falhas: object }).falhas;
    assert.deepEqual(Object.keys(await estado()), ['GetNotificacoesMotorista']);
    // This brings the total to the full 10 seconds. A fault counts as armed only while its end
    // lies after the present, so it is gone at the limit itself.
    amb.avancar(1_000);
    assert.deepEqual(await estado(), {}, 'a falha vencida não aparece mais como armada');
    assert.equal(codigo(await amb.api('GetNotificacoesMotorista', {}, t)), 'Z100');
  });

  test('delay_ms atrasa a resposta do endpoint; faults/clear desarma tudo', async () => {
    const t = await amb.entrar();
    await amb.controle('fault', { endpoint: 'GetNotificacoesMotorista', delay_ms: 300 });
    const inicio = Date.now();
    assert.equal(codigo(await amb.api('GetNotificacoesMotorista', {}, t)), 'Z100');
    // The delay is a real timer, so real time is measured here, with 20 ms of tolerance for timer
    // rounding.
    assert.ok(Date.now() - inicio >= 280);
    // A delay alone does not replace the endpoint's answer: the fault is logged together with a
    // normal Z100.
    assert.deepEqual(await registro('GetNotificacoesMotorista'), [
      { fault: { delay_ms: 300 }, answer: { status: 200, cod: 'Z100' } },
    ]);
    // Five failures are armed and none is used, so the 200 below can only come from the clearing.
    await amb.controle('fault', { endpoint: 'GetNotificacoesMotorista', http_status: 500, times: 5 });
    await amb.controle('faults/clear');
    assert.equal((await amb.api('GetNotificacoesMotorista', {}, t)).status, 200);
    assert.equal(
      ((await amb.controle('fault', { endpoint: 'Inexistente' })) as { erro: string }).erro,
      'Endpoint desconhecido: Inexistente',
    );
  });
});

describe('registro de pedidos', () => {
  test('guarda o corpo interpretado e esconde o token', async () => {
    const t = await amb.entrar();
    await amb.api('SetarChegadaColeta', { coleta_id: 102, dur_prev_coleta: '00:30:00' }, t);
    const lista = await pedidos('SetarChegadaColeta');
    assert.equal(lista.length, 1);
    assert.equal(lista[0].headers.authorization, 'Bearer …');
    // Searches the whole entry, so the token may not leak through another header or the body
    // either.
    assert.ok(!JSON.stringify(lista).includes(t));
    assert.equal(lista[0].contentType, 'application/json');
    assert.deepEqual(lista[0].body, { coleta_id: 102, dur_prev_coleta: '00:30:00' });
    // The login made by entrar is logged too, and it is sent as a form rather than as JSON.
    assert.match((await pedidos('AutenticarMotorista'))[0].contentType, /^application\/x-www-form-urlencoded/);
  });

  test('a resposta de cada chamada fica ao lado dela, também sem falha armada', async () => {
    const t = await amb.entrar();
    // This token matches no session, so the call is answered 401 before the endpoint runs.
    await amb.api('GetNotificacoesMotorista', {}, 'vencido');
    await amb.api('GetDadosColeta', { coleta_id: 'x' }, t);
    // The address in capitals still finds the driver, so it is the password that gets refused,
    // with A101.
    await amb.apiForm('AutenticarMotorista', { email: 'JOAO@TORVI.COM.BR', password: 'errada' });
    assert.deepEqual((await registro('GetNotificacoesMotorista'))[0], {
      fault: undefined,
      answer: { status: 401, cod: 'A401' },
    });
    assert.deepEqual((await registro('GetDadosColeta'))[0].answer, { status: 200, cod: 'R100' });
    // Log entries keep call order: first the successful login from entrar, then the failed one.
    assert.deepEqual(
      (await registro('AutenticarMotorista')).map((p) => p.answer?.cod),
      ['A100', 'A101'],
    );
  });
});
