/*
 * Exercises the simulator over real HTTP: a test arms a fault through /control/, makes /api/
 * calls, then reads the request log and the state back to see what the client got and what the
 * server did. The exact lists and statuses expected need each test to start from an empty log and
 * the demo data. Two clocks matter: `for_ms` runs on the simulator's clock, which `amb.avancar`
 * moves, while delays, held answers and slow links take real time.
 */
import assert from 'node:assert/strict';
import { Agent, request } from 'node:http';
import { describe, test } from 'node:test';
import { codigo, usarSimulador } from './apoio-testes.ts';

// Dispatch of requests: /api/ through the armed faults to the endpoints, with every answer noted beside its request.

const amb = usarSimulador();

/**
 * A log entry as it arrives in JSON, where undefined fields vanish. `answer` is missing while a
 * call is still being handled, and status 0 means nothing was sent back. `lost` holds an answer
 * that was computed but reached no one.
 */
interface Pedido {
  seq: number;
  endpoint: string;
  connection: { id: number; request: number };
  readMs: number;
  lost?: { status: number; cod?: string };
  headers: Record<string, string>;
  contentType: string;
  body: object;
  fault?: object;
  answer?: { status: number; cod?: string };
}

/**
 * An endpoint with no calls yet gives an empty list, so a test can poll its length.
 */
const pedidos = async (endpoint: string) =>
  (await (await fetch(`${amb.sim.url}/control/requests?endpoint=${endpoint}`)).json()) as Pedido[];

/**
 * Both keys are built even when the log lacks them, and the strict deepEqual tells an undefined
 * key from a missing one. That is why expected rows spell out `fault: undefined`.
 */
const registro = async (endpoint: string) =>
  (await pedidos(endpoint)).map((p) => ({ fault: p.fault, answer: p.answer }));

const log = async (consulta = '') => (await (await fetch(`${amb.sim.url}/control/log${consulta}`)).json()) as Pedido[];

/**
 * Gives undefined when the fault was accepted. Callers turn that into '', so the pattern fails to
 * match and the assertion reports it.
 */
const erroDe = async (falha: object) => ((await amb.controle('fault', falha)) as { erro?: string }).erro;

/**
 * Tests compare this count before and after, so records already in the demo data do not disturb
 * them.
 */
const comandasDe900 = (estado: { solicitacoes: { solic_origem_id?: unknown; coleta_fixa?: unknown }[] }) =>
  estado.solicitacoes.filter((s) => s.coleta_fixa === 'C' && s.solic_origem_id === 900).length;

/**
 * Typed `never` so each caller can cast it to just the part it reads; nothing checks the shape at
 * run time.
 */
const estado = async () => (await (await fetch(`${amb.sim.url}/control/state`)).json()) as never;

describe('roteamento', () => {
  test('métodos que não são POST recebem 405; endpoint desconhecido 404; JSON malformado é recusado', async () => {
    const get = await fetch(`${amb.sim.url}/api/GetColetasPendentes`);
    assert.equal(get.status, 405);
    assert.equal(get.headers.get('allow'), 'POST, OPTIONS');
    assert.equal((await fetch(`${amb.sim.url}/api/NaoExiste`, { method: 'POST' })).status, 404);
    // The session is checked before a malformed body is reported, so without a valid token the
    // call below would get A401 instead of R100.
    const token = await amb.entrar();
    const r = await fetch(`${amb.sim.url}/api/GetDadosColeta`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{"coleta_id": 1',
    });
    const env = JSON.parse(await r.text());
    // A refusal travels under HTTP 200; only the code in the envelope tells it from a success.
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
    // The two armed calls are used up, so the third reaches the endpoint itself.
    assert.equal(codigo(await amb.api('GetColetasPendentes', {}, t)), 'Z100');
    // The log shows the fault as applied, without the count of calls left, so both entries are
    // equal although the first left one call and the second none.
    const aplicada = { refuse };
    assert.deepEqual(await registro('GetColetasPendentes'), [
      { fault: aplicada, answer: { status: 200, cod: 'Z999' } },
      { fault: aplicada, answer: { status: 200, cod: 'Z999' } },
      { fault: undefined, answer: { status: 200, cod: 'Z100' } },
    ]);

    // Without `times` a fault serves one call. This one is spent by the 503, and the `not_json`
    // fault armed next meets the second call.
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
    // The body is an HTML page under status 200, so a client that trusts the status alone would
    // fail while parsing.
    assert.throws(() => JSON.parse(texto), SyntaxError);
    // The `not_json` answer has no `cod` because no envelope was sent; the simulated 503 does
    // carry one, R500.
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
    // A drop destroys the connection before the endpoint's handler runs, so the record is still at
    // its first status.
    assert.equal(
      (await amb.api('GetDadosColeta', { coleta_id: 101 }, t)).envelope.dados.status,
      'C1',
      'a chamada derrubada não foi processada',
    );
    await amb.controle('faults/clear');
    // The step was never taken, so it succeeds now as a first attempt would.
    assert.equal(codigo(await amb.api('SetarDeslocaColeta', { coleta_id: 101 }, t)), 'Z100');
    const derrubada = { fault: { drop: true }, answer: { status: 0 } };
    assert.deepEqual(await registro('SetarDeslocaColeta'), [
      derrubada,
      derrubada,
      derrubada,
      { fault: undefined, answer: { status: 200, cod: 'Z100' } },
    ]);
    assert.match(
      ((await amb.controle('fault', { endpoint: 'SetarDeslocaColeta', drop: true, times: 1 })) as { erro: string })
        .erro,
      /drop não conta chamadas/,
    );
    // `for_ms` on its own names no fault to keep alive, so it is refused.
    assert.match(
      ((await amb.controle('fault', { endpoint: 'SetarDeslocaColeta', for_ms: 100 })) as { erro: string }).erro,
      /for_ms vale só com drop/,
    );
  });

  test('drop com for_ms acaba sozinho no relógio do simulador', async () => {
    const t = await amb.entrar();
    await amb.controle('fault', { endpoint: 'GetNotificacoesMotorista', drop: true, for_ms: 10_000 });
    await assert.rejects(amb.api('GetNotificacoesMotorista', {}, t));
    // 9 of the 10 seconds have passed on the simulator's clock, so the drop still holds.
    amb.avancar(9_000);
    await assert.rejects(amb.api('GetNotificacoesMotorista', {}, t));
    const estado = async () =>
      ((await (await fetch(`${amb.sim.url}/control/state`)).json()) as { falhas: object }).falhas;
    assert.deepEqual(Object.keys(await estado()), ['GetNotificacoesMotorista']);
    // This lands exactly on the deadline, which already counts as over: a fault is listed only
    // while its end is later than now.
    amb.avancar(1_000);
    assert.deepEqual(await estado(), {}, 'a falha vencida não aparece mais como armada');
    assert.equal(codigo(await amb.api('GetNotificacoesMotorista', {}, t)), 'Z100');
  });

  test('delay_ms atrasa a resposta do endpoint; faults/clear desarma tudo', async () => {
    const t = await amb.entrar();
    await amb.controle('fault', { endpoint: 'GetNotificacoesMotorista', delay_ms: 300 });
    const inicio = Date.now();
    assert.equal(codigo(await amb.api('GetNotificacoesMotorista', {}, t)), 'Z100');
    // Real elapsed time, since the delay is a true timer; the 20 ms below 300 leave room for timer
    // and clock rounding.
    assert.ok(Date.now() - inicio >= 280);
    assert.deepEqual(await registro('GetNotificacoesMotorista'), [
      { fault: { delay_ms: 300 }, answer: { status: 200, cod: 'Z100' } },
    ]);
    // Armed for five calls and cleared before the first, so the 200 below shows that the remaining
    // count went too.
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
    // Searches the whole entry, so a token copied into some other field would also fail the test.
    assert.ok(!JSON.stringify(lista).includes(t));
    assert.equal(lista[0].contentType, 'application/json');
    assert.deepEqual(lista[0].body, { coleta_id: 102, dur_prev_coleta: '00:30:00' });
    assert.match((await pedidos('AutenticarMotorista'))[0].contentType, /^application\/x-www-form-urlencoded/);
  });

  test('a resposta de cada chamada fica ao lado dela, também sem falha armada', async () => {
    const t = await amb.entrar();
    // This token belongs to no session, so the answer is 401 before the endpoint's handler is
    // reached.
    await amb.api('GetNotificacoesMotorista', {}, 'vencido');
    await amb.api('GetDadosColeta', { coleta_id: 'x' }, t);
    await amb.apiForm('AutenticarMotorista', { email: 'JOAO@TORVI.COM.BR', password: 'errada' });
    assert.deepEqual((await registro('GetNotificacoesMotorista'))[0], {
      fault: undefined,
      answer: { status: 401, cod: 'A401' },
    });
    // The handler refuses the non-numeric id, and its refusal is logged like any other answer,
    // under HTTP 200.
    assert.deepEqual((await registro('GetDadosColeta'))[0].answer, { status: 200, cod: 'R100' });
    // The first entry is the login made by `entrar()`, the second the wrong password just above.
    assert.deepEqual(
      (await registro('AutenticarMotorista')).map((p) => p.answer?.cod),
      ['A100', 'A101'],
    );
  });
});

describe('resposta perdida depois de processar (lose_answer)', () => {
  test('o endpoint age e a conexão cai sem resposta; a cópia seguinte (o reenvio da pilha) é respondida', async () => {
    const t = await amb.entrar();
    // Armed for a single call, so the first copy loses its answer and the second is answered
    // normally.
    await amb.controle('fault', { endpoint: 'SetarDeslocaColeta', lose_answer: true });
    await assert.rejects(amb.api('SetarDeslocaColeta', { coleta_id: 101 }, t), 'o cliente não recebe resposta');
    assert.equal(
      (await amb.api('GetDadosColeta', { coleta_id: 101 }, t)).envelope.dados.status,
      'C2',
      'o passo foi aplicado apesar da resposta perdida',
    );
    // What a network stack re-sends by itself reaches the server as a second copy and is answered.
    assert.equal(codigo(await amb.api('SetarDeslocaColeta', { coleta_id: 101 }, t)), 'Z103');
    // The first entry keeps both sides: status 0 is what the client saw, and `lost` is the success
    // the endpoint had computed. The repeat is refused with Z103 because the step was already
    // taken.
    const lista = await pedidos('SetarDeslocaColeta');
    assert.deepEqual(
      lista.map((p) => ({ fault: p.fault, answer: p.answer, lost: p.lost })),
      [
        { fault: { lose_answer: true }, answer: { status: 0 }, lost: { status: 200, cod: 'Z100' } },
        { fault: undefined, answer: { status: 200, cod: 'Z103' }, lost: undefined },
      ],
    );
  });

  test('com for_ms cada cópia age e perde a resposta: uma comanda enviada duas vezes fica duas vezes', async () => {
    const t = await amb.entrar();
    const antes = comandasDe900(await estado());
    // With `for_ms` there is no count of calls, so both copies inside the minute lose their
    // answers.
    await amb.controle('fault', { endpoint: 'IncluirComanda', lose_answer: true, for_ms: 60_000 });
    const comanda = { solic_origem_id: 900, local_coleta: 'Doca 1', local_entrega: 'Doca 7', obs_coleta: '' };
    for (let i = 0; i < 2; i++) await assert.rejects(amb.api('IncluirComanda', comanda, t));
    // Each copy was processed in full: the endpoint does not recognise the second as a repeat of
    // the first.
    assert.equal(comandasDe900(await estado()), antes + 2);
    assert.deepEqual(
      (await pedidos('IncluirComanda')).map((p) => p.lost?.cod),
      ['Z100', 'Z100'],
    );
    amb.avancar(60_000);
    assert.equal(codigo(await amb.api('IncluirComanda', comanda, t)), 'Z100', 'a falha acabou com o tempo');
  });

  test('uma recusa do endpoint também se perde; a falha não se combina com as que respondem no lugar dele', async () => {
    const t = await amb.entrar();
    await amb.controle('fault', { endpoint: 'SetarChegadaColeta', lose_answer: true });
    // Record 101 is still at C1, so the endpoint refuses the arrival with Z102. The client sees
    // only a broken connection, and the refusal is found in `lost`.
    await assert.rejects(amb.api('SetarChegadaColeta', { coleta_id: 101, dur_prev_coleta: '00:15:00' }, t));
    assert.deepEqual((await pedidos('SetarChegadaColeta'))[0].lost, { status: 200, cod: 'Z102' });
    for (const outra of [{ drop: true }, { http_status: 500 }, { not_json: true }, { refuse: { cod: 'E1', msg: 'x' } }])
      assert.match(
        (await erroDe({ endpoint: 'SetarChegadaColeta', lose_answer: true, ...outra })) ?? '',
        /lose_answer não se combina/,
        JSON.stringify(outra),
      );
    // `lose_answer` accepts either limit alone, so this request passes the earlier checks and is
    // refused only for giving both.
    assert.match(
      (await erroDe({ endpoint: 'SetarChegadaColeta', lose_answer: true, times: 2, for_ms: 10 })) ?? '',
      /times ou for_ms/,
    );
  });
});

describe('link lento (kbps)', () => {
  test('o corpo é lido na taxa pedida antes de o endpoint agir; sem a falha, na hora', async () => {
    const t = await amb.entrar();
    // 50 000 bytes at 800 kbit/s: 500 ms.
    const corpo = { ocup_veiculo: 40, img_base64: 'A'.repeat(50_000) };
    await amb.controle('fault', { endpoint: 'AtualizarOcupacaoVeiculo', kbps: 800 });
    const inicio = Date.now();
    assert.equal(codigo(await amb.api('AtualizarOcupacaoVeiculo', corpo, t)), 'Z100');
    // Taken before the second call, so it measures the slow one alone.
    const decorrido = Date.now() - inicio;
    assert.equal(codigo(await amb.api('AtualizarOcupacaoVeiculo', corpo, t)), 'Z100');
    const [lento, normal] = await pedidos('AtualizarOcupacaoVeiculo');
    assert.deepEqual(lento.fault, { kbps: 800 });
    // `readMs` is the server's own measure of reading the body, and the client's time must cover
    // it as well. The limit is 480 and not 500 to leave room for timer rounding.
    assert.ok(lento.readMs >= 480 && decorrido >= 480, `corpo lido em ${lento.readMs} ms, chamada em ${decorrido} ms`);
    assert.equal(normal.fault, undefined);
    assert.ok(normal.readMs < 200, `sem falha o corpo chega na hora (${normal.readMs} ms)`);
    assert.match((await erroDe({ endpoint: 'AtualizarOcupacaoVeiculo', kbps: 0 })) ?? '', /kbps.*mínimo 1/);
  });

  test('um cliente que desiste no meio do corpo fica no registro sem resposta, e o passo não acontece', async () => {
    const t = await amb.entrar();
    // At 100 kbit/s, or 12,500 bytes a second, the body of over 30,000 bytes needs about 2.4
    // seconds, far beyond the client's limit of 300 ms.
    await amb.controle('fault', { endpoint: 'AtualizarOcupacaoVeiculo', kbps: 100 });
    const corpo = JSON.stringify({ ocup_veiculo: 90, img_base64: 'A'.repeat(30_000) });
    await assert.rejects(
      fetch(`${amb.sim.url}/api/AtualizarOcupacaoVeiculo`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${t}`, 'Content-Type': 'application/json' },
        body: corpo,
        signal: AbortSignal.timeout(300),
      }),
    );
    // The client's rejection can come before the server notices the broken body and logs it, so
    // the log is polled for up to 5 seconds.
    const espera = Date.now() + 5_000;
    while (!(await pedidos('AtualizarOcupacaoVeiculo')).length && Date.now() < espera)
      await new Promise((ok) => setTimeout(ok, 50));
    const [interrompido] = await pedidos('AtualizarOcupacaoVeiculo');
    // The fault is noted although the call never got as far as applying it, because the slow link
    // already governed how the body was read.
    assert.deepEqual(
      { body: interrompido.body, fault: interrompido.fault, answer: interrompido.answer },
      { body: { erro: 'corpo interrompido pelo cliente' }, fault: { kbps: 100 }, answer: { status: 0 } },
    );
    const joao = (await estado()) as { veiculos: { placa: string; ocup_veiculo: string }[] };
    // The vehicle still has 40, not the 90 in the interrupted body.
    assert.equal(joao.veiculos.find((v) => v.placa === 'ABC1D23')?.ocup_veiculo, '40');
  });
});

describe('registro único de pedidos', () => {
  /** Two calls on one kept-alive connection, as a browser reuses its connections. */
  function duasNaMesmaConexao(token: string): Promise<void> {
    // With one kept-alive socket at most, the second call has to reuse the connection of the
    // first.
    const agente = new Agent({ keepAlive: true, maxSockets: 1 });
    // Resolves only when the answer has ended. The body must be drained with `resume()`, or 'end'
    // would not come and the socket would not be free for the next call.
    const uma = (endpoint: string) =>
      new Promise<void>((ok, falha) => {
        const r = request(
          `${amb.sim.url}/api/${endpoint}`,
          { method: 'POST', agent: agente, headers: { Authorization: `Bearer ${token}` } },
          (res) => res.resume().on('end', ok),
        );
        r.on('error', falha);
        r.end('{}');
      });
    // The calls run one after the other, and the agent is destroyed even if one fails, so no open
    // socket outlives the test.
    return uma('GetColetasPendentes')
      .then(() => uma('GetNotificacoesMotorista'))
      .finally(() => agente.destroy());
  }

  test('mostra cada pedido na ordem de chegada entre endpoints, com a conexão em que veio', async () => {
    const t = await amb.entrar();
    // `since` is exclusive, so passing the last seq after the login leaves the login itself out.
    const depoisDoLogin = (await log()).at(-1)!.seq;
    await amb.api('SetarDeslocaColeta', { coleta_id: 101 }, t);
    await amb.api('GetDadosColeta', { coleta_id: 101 }, t);
    await amb.api('SetarChegadaColeta', { coleta_id: 101, dur_prev_coleta: '00:15:00' }, t);
    await duasNaMesmaConexao(t);

    const todos = await log(`?since=${depoisDoLogin}`);
    assert.deepEqual(
      todos.map((p) => p.endpoint),
      ['SetarDeslocaColeta', 'GetDadosColeta', 'SetarChegadaColeta', 'GetColetasPendentes', 'GetNotificacoesMotorista'],
    );
    // The numbers are consecutive across endpoints, and reading the log through /control/ takes no
    // number of its own.
    assert.deepEqual(
      todos.map((p) => p.seq),
      [1, 2, 3, 4, 5].map((i) => depoisDoLogin + i),
    );
    assert.deepEqual(todos[2].body, { coleta_id: 101, dur_prev_coleta: '00:15:00' });
    // Entries 3 and 4 are the pair sent through the single-socket agent; the first three came
    // through `amb.api`, which promises nothing here about connections.
    const [a, b] = todos.slice(3).map((p) => p.connection);
    assert.equal(b.id, a.id, 'a segunda chamada veio na mesma conexão');
    assert.equal(b.request, a.request + 1);

    const passos = await log(`?since=${depoisDoLogin}&endpoints=SetarDeslocaColeta,SetarChegadaColeta`);
    assert.deepEqual(
      passos.map((p) => [p.endpoint, p.answer?.cod]),
      [
        ['SetarDeslocaColeta', 'Z100'],
        ['SetarChegadaColeta', 'Z100'],
      ],
    );
    await amb.controle('reset');
    assert.deepEqual(await log(), [], 'reset esvazia o registro');
  });
});

describe('resposta segurada depois de processar (hold_answer_ms)', () => {
  test('o endpoint age na hora e a resposta espera; o cliente que desiste antes a perde', async () => {
    const t = await amb.entrar();
    await amb.controle('fault', { endpoint: 'SetarDeslocaColeta', hold_answer_ms: 2_000 });
    const desistir = new AbortController();
    // Not awaited: the promise stays pending while the test watches the state from outside.
    const enviado = fetch(`${amb.sim.url}/api/SetarDeslocaColeta`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${t}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ coleta_id: 101 }),
      signal: desistir.signal,
    });
    const passo = async () =>
      ((await estado()) as { solicitacoes: { coleta_id: number; status: string }[] }).solicitacoes.find(
        (s) => s.coleta_id === 101,
      )?.status;
    // The pauses add up to at most 1 second, half the hold, so the step should be seen while the
    // answer is still waiting.
    for (let i = 0; i < 50 && (await passo()) !== 'C2'; i++) await new Promise((ok) => setTimeout(ok, 20));
    assert.equal(await passo(), 'C2', 'o passo já está no servidor enquanto a resposta espera');
    // `answer` is written only once the hold ends, so a call in this phase has a fault and no
    // answer.
    assert.deepEqual(await registro('SetarDeslocaColeta'), [{ fault: { hold_answer_ms: 2_000 }, answer: undefined }]);
    desistir.abort();
    await assert.rejects(enviado);
    // The server learns that the client has gone only when the 2-second hold ends and it tries to
    // answer, so the test waits a little longer in real time before reading the log.
    await new Promise((ok) => setTimeout(ok, 2_200));
    assert.deepEqual(
      (await pedidos('SetarDeslocaColeta')).map((p) => ({ answer: p.answer, lost: p.lost })),
      [{ answer: { status: 0 }, lost: { status: 200, cod: 'Z100' } }],
    );
  });

  test('quem espera recebe a resposta do endpoint; não se combina com as falhas que respondem no lugar dele', async () => {
    const t = await amb.entrar();
    await amb.controle('fault', { endpoint: 'GetNotificacoesMotorista', hold_answer_ms: 300 });
    const inicio = Date.now();
    assert.equal(codigo(await amb.api('GetNotificacoesMotorista', {}, t)), 'Z100');
    assert.ok(Date.now() - inicio >= 280);
    assert.deepEqual(await registro('GetNotificacoesMotorista'), [
      { fault: { hold_answer_ms: 300 }, answer: { status: 200, cod: 'Z100' } },
    ]);
    // `lose_answer` passes its own check when none of its rivals is set, so it is the
    // `hold_answer_ms` check that refuses the first pair. The JSON given as message names the
    // combination that failed.
    for (const outra of [
      { lose_answer: true },
      { drop: true },
      { http_status: 500 },
      { refuse: { cod: 'E1', msg: 'x' } },
    ])
      assert.match(
        (await erroDe({ endpoint: 'GetNotificacoesMotorista', hold_answer_ms: 10, ...outra })) ?? '',
        /hold_answer_ms não se combina/,
        JSON.stringify(outra),
      );
  });
});
