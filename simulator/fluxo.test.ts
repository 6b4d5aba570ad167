/*
 * Drives the simulator through its endpoints and checks the return codes, the driver's lists and,
 * in places, the state behind them. Most tests log in, move one or more demo records through some
 * steps and read the lists again through listas. The tests count on the demo records being in
 * their starting statuses each time, so a step taken in one must not carry over to the next. Calls
 * to controle play the part of the back office, and avancar moves the simulator's clock instead of
 * waiting.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { codigo, JPEG_BASE64, usarSimulador } from './apoio-testes.ts';
import { chaveAcesso } from './demo.ts';

// The workflow as the app drives it: status steps, lists, contracts, order tickets, vehicles, invoices, sessions, push.

const amb = usarSimulador();
const MARIA = 'maria@torvi.com.br';

/**
 * Reduces GetColetasPendentes to short 'id:status' strings, so that a whole list can be compared
 * at once. When the answer has no data, the lists come back empty instead of the helper throwing,
 * and cod still tells the cases apart.
 */
async function listas(token: string) {
  const r = await amb.api('GetColetasPendentes', {}, token);
  const d = r.envelope.dados;
  const ids = (l: { coleta_id: number; status: string }[]) => l.map((s) => `${s.coleta_id}:${s.status}`);
  return {
    cod: codigo(r),
    contrato: d?.contrato ? `${d.contrato.coleta_id}:${d.contrato.status}` : '',
    rota: d ? ids(d.rota) : [],
    carga: d ? ids(d.carga) : [],
  };
}

describe('listas de trabalho', () => {
  test('os dados de demonstração de João e Maria, na ordem da rota', async () => {
    const joao = await listas(await amb.entrar());
    // 900 is the contract with its shift running (C4), so it is reported apart from the route;
    // 901, also a contract, is still in C3 and stays in the route.
    assert.equal(joao.contrato, '900:C4');
    assert.deepEqual(joao.rota, [
      '901:C3',
      '101:C1',
      '102:C2',
      '103:C3',
      '104:C4',
      '110:C4',
      '105:E1',
      '106:E2',
      '107:E3',
      '108:E4',
      '109:C1',
    ]);
    assert.deepEqual(joao.carga, ['201:CR', '202:CR', '203:EP']);
    const maria = await listas(await amb.entrar(MARIA));
    assert.deepEqual(maria, { cod: 'Z100', contrato: '', rota: ['301:C1'], carga: [] });
  });

  test('sem nada pendente a resposta é Z101 com listas vazias', async () => {
    const maria = await amb.entrar(MARIA);
    // 301 is the only record on Maria's lists, and cancelling it in C1 leaves her with nothing
    // pending.
    assert.equal(codigo(await amb.api('CancelarColetaSemDesloc', { coleta_id: 301 }, maria)), 'Z100');
    assert.deepEqual(await listas(maria), { cod: 'Z101', contrato: '', rota: [], carga: [] });
  });
});

describe('status', () => {
  test('uma coleta de C1 até CR passa da rota para a carga; fora de ordem é recusada; repetida é Z103', async () => {
    const t = await amb.entrar();
    const passo = (endpoint: string, corpo: object = {}) => amb.api(endpoint, { coleta_id: 101, ...corpo }, t);

    // 101 is still in C1 and an arrival starts only from C2. It is not taken for a repeat either,
    // because that needs the record to be in C3 already.
    const fora = await passo('SetarChegadaColeta', { dur_prev_coleta: '00:15:00' });
    assert.equal(codigo(fora), 'Z102');
    assert.equal(fora.envelope.retorno.msg_retorno, 'Esta solicitação não está aguardando chegada.');

    assert.equal(codigo(await passo('SetarDeslocaColeta')), 'Z100');
    // The first call left 101 in C2, which is this step's target, so the second one is answered as
    // already done and changes nothing.
    assert.equal(codigo(await passo('SetarDeslocaColeta')), 'Z103');
    assert.equal(codigo(await passo('SetarChegadaColeta', { dur_prev_coleta: '00:15:00' })), 'Z100');
    assert.equal(codigo(await passo('SetarInicioAtendColeta')), 'Z100');
    const fim = await passo('FinalizarColeta', {
      realizada: 'S',
      img_carga_base64: JPEG_BASE64,
      ocup_veiculo: '75',
      cod_tipo_veiculo_nec: '3',
      img_rom_base64: '',
      nfs_comerciais: 'N',
    });
    assert.equal(codigo(fim), 'Z100');

    const l = await listas(t);
    assert.ok(!l.rota.some((s) => s.startsWith('101:')));
    assert.ok(l.carga.includes('101:CR'));
    const d = (await amb.api('GetDadosColeta', { coleta_id: 101 }, t)).envelope.dados;
    assert.equal(d.dur_prev_coleta, '00:15:00');
    assert.equal(d.cod_tipo_veiculo_nec, '3');
    assert.equal(d.placa_coleta, 'ABC1D23');
    assert.ok(d.tam_img_carga > 0, 'a foto fica guardada só pelo tamanho');
    const login = await amb.apiForm('AutenticarMotorista', { email: 'joao@torvi.com.br', password: 'torvi123' });
    assert.equal(login.envelope.dados.ocup_veiculo, '75', 'a ocupação informada fica no veículo');
    // The repeat is recognised from the stored status CR and realizada 'S' before any other field
    // is read, so the short body is enough.
    assert.equal(codigo(await passo('FinalizarColeta', { realizada: 'S' })), 'Z103');
  });

  test('uma coleta não realizada vira CN e sai das listas', async () => {
    const t = await amb.entrar();
    // 104 starts in C4, so it can be finished without the earlier steps.
    assert.equal(
      codigo(
        await amb.api(
          'FinalizarColeta',
          { coleta_id: 104, realizada: 'N', obs_nao_coleta: 'Carga não estava pronta' },
          t,
        ),
      ),
      'Z100',
    );
    const l = await listas(t);
    assert.ok(![...l.rota, ...l.carga].some((s) => s.startsWith('104:')));
    // Read from the state itself, because the lists no longer show the record and could not tell
    // CN from any other way of leaving them.
    assert.equal((await amb.sim.nucleo.estado.registros.find((r) => r.dados.coleta_id === 104))?.dados.status, 'CN');
  });

  test('FinalizarEntrega: S entrega (sai das listas), P fica parcial na carga, não realizada exige o motivo', async () => {
    const t = await amb.entrar();
    // 105 starts in E1, and these three steps take it through E2 and E3 to E4, the only status
    // FinalizarEntrega accepts.
    for (const e of ['SetarDeslocaEntrega', 'SetarChegadaEntrega', 'SetarInicioAtendEntrega'])
      assert.equal(codigo(await amb.api(e, { coleta_id: 105 }, t)), 'Z100', e);
    assert.equal(
      codigo(
        await amb.api(
          'FinalizarEntrega',
          { coleta_id: 105, recebedor: 'Ana', img_rom_base64: JPEG_BASE64, realizada: 'S' },
          t,
        ),
      ),
      'Z100',
    );
    assert.equal(
      codigo(
        await amb.api('FinalizarEntrega', { coleta_id: 108, recebedor: 'Ana', img_rom_base64: '', realizada: 'P' }, t),
      ),
      'Z100',
    );
    // 107 starts in E3; setting the status directly saves a call that this test is not about.
    amb.sim.nucleo.estado.registros.find((r) => r.dados.coleta_id === 107)!.dados.status = 'E4';
    // The refusal comes before the status changes, so 107 is still in E4 and the complete call
    // below can finish it.
    const semMotivo = await amb.api('FinalizarEntrega', { coleta_id: 107, realizada: 'N' }, t);
    assert.match(semMotivo.envelope.retorno.msg_retorno, /mot_nao_entrega/);
    assert.equal(
      codigo(
        await amb.api(
          'FinalizarEntrega',
          { coleta_id: 107, realizada: 'N', mot_nao_entrega: '3', obs_nao_entrega: 'Fechado' },
          t,
        ),
      ),
      'Z100',
    );
    const l = await listas(t);
    assert.ok(![...l.rota, ...l.carga].some((s) => s.startsWith('105:')));
    // EP and EN mean that goods are still on the vehicle, so both stay in the load, unlike the
    // full delivery of 105.
    assert.ok(l.carga.includes('108:EP'));
    assert.ok(l.carga.includes('107:EN'));
  });

  test('desfazer volta um passo; sem passo a desfazer é recusado', async () => {
    const t = await amb.entrar();
    // Each pair is a record and the status expected after one undo. 102 goes from C2 to C1, while
    // 201 goes from CR back to C4 and 203 from EP back to E4, so finished steps can be undone too.
    const casos: [number, string][] = [
      [102, 'C1'],
      [103, 'C2'],
      [104, 'C3'],
      [201, 'C4'],
      [106, 'E1'],
      [107, 'E2'],
      [108, 'E3'],
      [203, 'E4'],
    ];
    for (const [id, depois] of casos) {
      assert.equal(codigo(await amb.api('DesfazerStatusAtualColeta', { coleta_id: id }, t)), 'Z100', String(id));
      assert.equal((await amb.api('GetDadosColeta', { coleta_id: id }, t)).envelope.dados.status, depois, String(id));
    }
    // 101 is in C1 and 105 in E1, the first status of the pickup and of the delivery; neither has
    // a step behind it to return to.
    for (const id of [101, 105])
      assert.equal(codigo(await amb.api('DesfazerStatusAtualColeta', { coleta_id: id }, t)), 'Z102', String(id));
  });

  test('o /control/status libera a carga para entrega (CR → E1, de volta à rota)', async () => {
    const t = await amb.entrar();
    // No driver step leads from CR to E1, so the release has to come through the control endpoint.
    await amb.controle('status', { coleta_id: 202, status: 'E1' });
    const l = await listas(t);
    assert.ok(l.rota.includes('202:E1'));
    assert.ok(!l.carga.some((s) => s.startsWith('202:')));
  });

  test('descarga e devolução tiram a solicitação das listas do motorista', async () => {
    const t = await amb.entrar();
    // A repeat is refused because this step names no fixed target status to compare with, and the
    // record has already left the load statuses.
    assert.equal(codigo(await amb.api('SetarDescargaColeta', { coleta_id: 202 }, t)), 'Z100');
    assert.equal(
      codigo(await amb.api('SetarDescargaColeta', { coleta_id: 202 }, t)),
      'Z102',
      'descarga repetida não é Z103',
    );
    assert.equal(codigo(await amb.api('DevolverSemAtendColeta', { coleta_id: 103, obs_nao_coleta: '' }, t)), 'Z100');
    const l = await listas(t);
    assert.ok(![...l.rota, ...l.carga].some((s) => s.startsWith('202:') || s.startsWith('103:')));
    // Returning 103 also removes its owner, so the driver can no longer read the record, even
    // though its status went back to C1.
    assert.equal(codigo(await amb.api('GetDadosColeta', { coleta_id: 103 }, t)), 'Z102');
  });
});

describe('contratos e comandas', () => {
  test('iniciar o expediente do 901 o torna o contrato; o 900 volta à rota; finalizar devolve o 901 à rota', async () => {
    const t = await amb.entrar();
    // 901 is in C3, which this step accepts as a starting status; the refusal comes from the
    // record being a contract.
    assert.equal(
      codigo(await amb.api('SetarInicioAtendColeta', { coleta_id: 901 }, t)),
      'Z102',
      'contrato usa o expediente',
    );
    assert.equal(
      codigo(await amb.api('IniciarExpediente', { coleta_id: 103 }, t)),
      'Z102',
      'só contratos têm expediente',
    );
    // One call changes two records: 901 goes from C3 to C4, and 900, whose shift was running, goes
    // from C4 back to C3.
    assert.equal(codigo(await amb.api('IniciarExpediente', { coleta_id: 901 }, t)), 'Z100');
    let l = await listas(t);
    assert.equal(l.contrato, '901:C4');
    assert.equal(l.rota[0], '900:C3');
    assert.equal(codigo(await amb.api('IniciarExpediente', { coleta_id: 901 }, t)), 'Z102', 'repetir não é Z103 aqui');
    assert.equal(codigo(await amb.api('FinalizarExpediente', { coleta_id: 901 }, t)), 'Z100');
    l = await listas(t);
    // Ending the shift of 901 does not resume the one of 900, so no contract is left running.
    assert.equal(l.contrato, '');
    assert.ok(l.rota.includes('901:C3'));
  });

  test('uma comanda nova entra na rota em C1 e, coletada, vai direto para E1', async () => {
    const t = await amb.entrar();
    const r = await amb.api(
      'IncluirComanda',
      { solic_origem_id: 900, local_coleta: 'Doca 1', local_entrega: 'Doca 7', obs_coleta: '' },
      t,
    );
    assert.equal(codigo(r), 'Z100');
    // The server assigns the id, so the rest of the test has to take it from the answer.
    const id = r.envelope.dados.coleta_id as number;
    const d = (await amb.api('GetDadosColeta', { coleta_id: id }, t)).envelope.dados;
    assert.deepEqual(
      [d.coleta_fixa, d.solic_origem_id, d.status, d.local_coleta, d.local_entrega],
      ['C', 900, 'C1', 'Doca 1', 'Doca 7'],
    );
    assert.equal((await listas(t)).rota.at(-1), `${id}:C1`);
    // The ticket is in C1, where a cancellation would otherwise be accepted; it is refused because
    // of its kind.
    assert.equal(
      codigo(await amb.api('CancelarColetaSemDesloc', { coleta_id: id }, t)),
      'Z102',
      'comanda não se cancela',
    );
    for (const e of ['SetarDeslocaColeta', 'SetarChegadaColeta', 'SetarInicioAtendColeta'])
      await amb.api(e, { coleta_id: id }, t);
    // The occupancy is a number here and a string in the earlier pickup test; both forms are
    // accepted.
    assert.equal(
      codigo(await amb.api('FinalizarColeta', { coleta_id: id, realizada: 'S', ocup_veiculo: 10 }, t)),
      'Z100',
    );
    // An ordinary request would now be CR and in the load. The ticket skips that status and stays
    // in the route, ready for delivery.
    assert.ok((await listas(t)).rota.includes(`${id}:E1`));
  });

  test('comanda de outro contrato ou contrato inexistente é recusada; excluir tira da rota', async () => {
    const t = await amb.entrar();
    // 109 belongs to contract 900, as the accepted ExcluirComanda below shows, so naming 901 as
    // its origin is refused.
    assert.match(
      (
        await amb.api(
          'AtualizarComanda',
          { solic_origem_id: 901, coleta_id: 109, local_coleta: 'a', local_entrega: 'b' },
          t,
        )
      ).envelope.retorno.msg_retorno,
      /não pertence/,
    );
    // 101 is an ordinary request and cannot be the origin of an order ticket.
    assert.match(
      (await amb.api('IncluirComanda', { solic_origem_id: 101, local_coleta: 'a', local_entrega: 'b' }, t)).envelope
        .retorno.msg_retorno,
      /não é um contrato/,
    );
    assert.equal(codigo(await amb.api('ExcluirComanda', { solic_origem_id: 900, coleta_id: 109 }, t)), 'Z100');
    assert.ok(!(await listas(t)).rota.some((s) => s.startsWith('109:')));
  });
});

describe('veículos', () => {
  test('B201 depois que a central retira o veículo, até o motorista pegar outro', async () => {
    const t = await amb.entrar();
    // With no e-mail in the body, the control call acts on João, whose token is used in the rest
    // of the test.
    await amb.controle('take-vehicle', {});
    const r = await amb.api('GetColetasPendentes', {}, t);
    assert.equal(codigo(r), 'B201');
    assert.equal(r.envelope.retorno.msg_retorno, 'Você não está mais com o veículo.');
    const disp = (await amb.api('GetVeiculosDisponiveis', {}, t)).envelope.dados as { placa: string | null }[];
    // XYZ9K87 is absent because Maria is using it, while ABC1D23 is free again now that João has
    // lost it. One entry has no plate, so whoever reads this list must accept null.
    assert.deepEqual(
      disp.map((v) => v.placa),
      ['ABC1D23', 'TRK2E45', 'VAN3F56', null],
    );
    // B201 is a lasting condition and not a one-time notice: asking again does not clear it.
    assert.equal(codigo(await amb.api('GetColetasPendentes', {}, t)), 'B201', 'continua até pegar outro veículo');
    const troca = await amb.api('AlterarVeiculoMotorista', { placa: 'TRK2E45', utilizar: 'S' }, t);
    assert.deepEqual([codigo(troca), troca.envelope.dados.gps], ['Z100', 'M']);
    assert.equal((await listas(t)).cod, 'Z100');
  });

  test('um novo login depois de perder o veículo começa sem veículo, sem B201', async () => {
    await amb.entrar();
    await amb.controle('take-vehicle', {});
    // Compare with the test above: there the old session keeps getting B201, while a new login
    // starts with an empty plate and gets its lists.
    const login = await amb.apiForm('AutenticarMotorista', { email: 'joao@torvi.com.br', password: 'torvi123' });
    assert.equal(login.envelope.dados.placa_veiculo, '');
    assert.equal((await listas(login.envelope.dados.api_token)).cod, 'Z100');
  });

  test('o veículo de outro motorista é recusado; já estar com ele é Z103; liberar volta ao "sem veículo"', async () => {
    const t = await amb.entrar();
    assert.match(
      (await amb.api('AlterarVeiculoMotorista', { placa: 'XYZ9K87', utilizar: 'S' }, t)).envelope.retorno.msg_retorno,
      /já está em uso/,
    );
    // ABC1D23 is the vehicle João already has, so taking it again is a repeat and not a conflict.
    assert.equal(codigo(await amb.api('AlterarVeiculoMotorista', { placa: 'ABC1D23', utilizar: 'S' }, t)), 'Z103');
    const sai = await amb.api('AlterarVeiculoMotorista', { placa: 'ABC1D23', utilizar: 'N' }, t);
    // The whole object is compared, so leaving a vehicle must reset the occupancy and the photo
    // address as well.
    assert.deepEqual(sai.envelope.dados, { ocup_veiculo: '0', url_img_carga: '', gps: 'N' });
    assert.match((await amb.api('GetTransferCodeVeiculo', {}, t)).envelope.retorno.msg_retorno, /nenhum veículo/);
    assert.equal((await listas(t)).cod, 'Z100', 'sem veículo por escolha não é B201');
  });

  test('ocupação com foto devolve um endereço servido; sem foto, vazio', async () => {
    const t = await amb.entrar();
    const r = await amb.api('AtualizarOcupacaoVeiculo', { ocup_veiculo: '55', img_base64: JPEG_BASE64 }, t);
    const url = r.envelope.dados.url_img_carga as string;
    // Fetched without a token, as an image element would do, so the address has to work by itself.
    const foto = await fetch(url);
    assert.equal(foto.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await foto.arrayBuffer()), Buffer.from(JPEG_BASE64, 'base64'));
    const sem = await amb.api('AtualizarOcupacaoVeiculo', { ocup_veiculo: 0, img_base64: '' }, t);
    assert.equal(sem.envelope.dados.url_img_carga, '');
    // 120 is above the limit of 100, and the message must name the field that was refused.
    assert.match(
      (await amb.api('AtualizarOcupacaoVeiculo', { ocup_veiculo: 120 }, t)).envelope.retorno.msg_retorno,
      /ocup_veiculo/,
    );
  });

  test('veículos próximos: o de Maria é o mais próximo; sem outros em uso, Z101 com valores vazios', async () => {
    const t = await amb.entrar();
    const r = await amb.api('GetVeiculosProximos', {}, t);
    assert.equal(r.envelope.dados.proximo.placa, 'XYZ9K87');
    // The distance is text with a decimal comma and exactly one decimal digit, for example '3,4',
    // so it cannot be parsed as a number directly.
    assert.match(r.envelope.dados.proximo.distancia, /^\d+,\d$/);
    assert.deepEqual(r.envelope.dados.outros, []);
    // Maria has the only other vehicle in use. Once it is taken, the answer keeps its full shape
    // with empty strings, so a client can read proximo.placa without checking for null.
    await amb.controle('take-vehicle', { email: MARIA });
    const nenhum = await amb.api('GetVeiculosProximos', {}, t);
    assert.deepEqual(
      [codigo(nenhum), nenhum.envelope.dados],
      ['Z101', { proximo: { placa: '', distancia: '', tempo: '' }, outros: [] }],
    );
  });

  test('posições ficam guardadas e mudam a distância', async () => {
    const t = await amb.entrar();
    const m = await amb.entrar(MARIA);
    // This position puts Maria so close to João that the distance rounds to zero.
    await amb.api('SetarPosGeoMotorista', { geo_lat: '-29.9921', geo_lng: '-51.1188' }, m);
    const r = await amb.api('GetVeiculosProximos', {}, t);
    assert.equal(r.envelope.dados.proximo.distancia, '0,0');
    // One stored entry matches the single call above; logging in and asking for nearby vehicles
    // must not add any.
    assert.equal(amb.sim.nucleo.estado.posicoes.length, 1);
  });
});

describe('baldeação', () => {
  test('código de transferência: novo Z100, o mesmo Z103 enquanto vale, outro depois de 30 minutos', async () => {
    const m = await amb.entrar(MARIA);
    const a = await amb.api('GetTransferCodeVeiculo', {}, m);
    assert.equal(codigo(a), 'Z100');
    assert.match(a.envelope.dados.transfer_code, /^\d{4}$/);
    assert.match(a.envelope.dados.dt_transfer_code, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const b = await amb.api('GetTransferCodeVeiculo', {}, m);
    // The data must be identical, date included: a repeated request hands out the same code and
    // does not extend its life.
    assert.deepEqual([codigo(b), b.envelope.dados], ['Z103', a.envelope.dados]);
    // One minute past the 30 for which a code is valid.
    amb.avancar(31 * 60_000);
    const c = await amb.api('GetTransferCodeVeiculo', {}, await amb.entrar(MARIA));
    assert.equal(codigo(c), 'Z100');
    // The dates are compared and not the codes, because a new four-digit code could by chance
    // equal the old one.
    assert.notEqual(c.envelope.dados.dt_transfer_code, a.envelope.dados.dt_transfer_code);
  });

  test('BaldearColeta passa a carga para o motorista do veículo de destino com o código válido', async () => {
    const j = await amb.entrar();
    const m = await amb.entrar(MARIA);
    const cod = (await amb.api('GetTransferCodeVeiculo', {}, m)).envelope.dados.transfer_code as string;
    // Builds a code that is surely wrong and still has four digits: '0041' gives '0042', and
    // '9999' wraps round to '0000'.
    const errado = String((Number(cod) + 1) % 10000).padStart(4, '0');
    const ruim = await amb.api('BaldearColeta', { coleta_id: 201, placa_destino: 'XYZ9K87', transfer_code: errado }, j);
    assert.equal(
      ruim.envelope.retorno.msg_retorno,
      'Código de transferência inválido ou expirado para o veículo XYZ9K87.',
    );
    // ABC1D23 is João's own vehicle, so the transfer is refused even though the code is valid for
    // Maria's.
    assert.match(
      (await amb.api('BaldearColeta', { coleta_id: 201, placa_destino: 'ABC1D23', transfer_code: cod }, j)).envelope
        .retorno.msg_retorno,
      /não está em uso por outro/,
    );
    // The plate is sent in lower case on purpose; baldear converts it before looking up the
    // vehicle.
    assert.equal(
      codigo(await amb.api('BaldearColeta', { coleta_id: 201, placa_destino: 'xyz9k87', transfer_code: cod }, j)),
      'Z100',
    );
    assert.ok(!(await listas(j)).carga.some((s) => s.startsWith('201:')));
    // Only the owner changes: 201 is still CR, now in Maria's load.
    assert.deepEqual((await listas(m)).carga, ['201:CR']);
  });

  test('um código vencido é recusado', async () => {
    const m = await amb.entrar(MARIA);
    const cod = (await amb.api('GetTransferCodeVeiculo', {}, m)).envelope.dados.transfer_code as string;
    // Exactly 30 minutes are enough, without the extra minute used above, because baldear already
    // refuses at the instant of expiry.
    amb.avancar(30 * 60_000);
    const r = await amb.api(
      'BaldearColeta',
      { coleta_id: 202, placa_destino: 'XYZ9K87', transfer_code: cod },
      await amb.entrar(),
    );
    assert.match(r.envelope.retorno.msg_retorno, /inválido ou expirado/);
  });
});

describe('notas fiscais', () => {
  test('a chave precisa de 44 dígitos, repetida é recusada e qtde_notas acompanha', async () => {
    const t = await amb.entrar();
    const nota = { coleta_id: 110, serie: '1', numero: '9001', valor: '10.00', volumes: '1', dig_cnpj: '07' };
    // Dropping the first character leaves 43 digits, one short of what is required.
    const curta = await amb.api('IncluirNotaFiscalColeta', { ...nota, cod_barras: chaveAcesso(9001).slice(1) }, t);
    assert.match(curta.envelope.retorno.msg_retorno, /cod_barras.*44/);
    // Z101 shows that the refused invoice was not stored.
    assert.equal(codigo(await amb.api('GetNotasFiscaisColeta', { coleta_id: 110 }, t)), 'Z101');
    assert.equal(
      codigo(await amb.api('IncluirNotaFiscalColeta', { ...nota, cod_barras: chaveAcesso(9001) }, t)),
      'Z100',
    );
    // The same key is sent again; the message quotes the number of the invoice already on the
    // request.
    const dup = await amb.api('IncluirNotaFiscalColeta', { ...nota, cod_barras: chaveAcesso(9001) }, t);
    assert.equal(dup.envelope.retorno.msg_retorno, 'Esta nota fiscal já foi incluída nesta solicitação (número 9001).');
    const lista = (await amb.api('GetNotasFiscaisColeta', { coleta_id: 110 }, t)).envelope.dados;
    assert.equal(lista.length, 1);
    // Both fields must remain text: as numbers, '07' would lose its zero and '10.00' its decimals.
    assert.deepEqual([lista[0].dig_cnpj, lista[0].valor], ['07', '10.00'], 'guardados como recebidos');
    assert.equal((await amb.api('GetDadosColeta', { coleta_id: 110 }, t)).envelope.dados.qtde_notas, 1);
    await amb.api(
      'ExcluirNotaFiscalColeta',
      { coleta_nf_id: lista[0].coleta_nf_id, coleta_id: 110, cod_barras: chaveAcesso(9001) },
      t,
    );
    assert.equal((await amb.api('GetDadosColeta', { coleta_id: 110 }, t)).envelope.dados.qtde_notas, 0);
  });

  test('recibo: a foto vira endereço servido e limpa o motivo; só o motivo limpa o recibo; nenhum dos dois é recusado', async () => {
    const t = await amb.entrar();
    const recibo = (corpo: object) =>
      amb.api('AtualizarReciboNotaFiscalColeta', { coleta_nf_id: 3, coleta_id: 108, ...corpo }, t);
    // An empty photo with a reason is accepted; 108 and invoice 3 are reused below to show that
    // each form replaces the other.
    assert.equal(codigo(await recibo({ img_base64: '', mot_nao_entrega: '51' })), 'Z100');
    let n = (await amb.api('GetNotasFiscaisColeta', { coleta_id: 108 }, t)).envelope.dados[0];
    assert.deepEqual([n.url_recibo, n.mot_nao_entrega], ['', '51']);
    const r = await recibo({ img_base64: JPEG_BASE64, mot_nao_entrega: '' });
    n = (await amb.api('GetNotasFiscaisColeta', { coleta_id: 108 }, t)).envelope.dados[0];
    assert.equal(n.mot_nao_entrega, '');
    assert.equal(n.url_recibo, r.envelope.dados.url_recibo);
    assert.equal((await fetch(n.url_recibo)).status, 200);
    assert.match((await recibo({ img_base64: '', mot_nao_entrega: '' })).envelope.retorno.msg_retorno, /img_base64/);
    // Invoice 3 belongs to 108, so the same invoice id under 104 must be refused even with a valid
    // photo.
    assert.equal(
      codigo(
        await amb.api(
          'AtualizarReciboNotaFiscalColeta',
          { coleta_nf_id: 3, coleta_id: 104, img_base64: JPEG_BASE64 },
          t,
        ),
      ),
      'Z102',
      'nota de outra solicitação',
    );
  });
});

describe('sessão', () => {
  test('login aceita o e-mail em qualquer caixa como formulário; senha errada é A101', async () => {
    const ok = await amb.apiForm('AutenticarMotorista', {
      email: 'JoAo@Torvi.com.br',
      password: 'torvi123',
      id_disp: 'push-77',
    });
    assert.equal(codigo(ok), 'A100');
    // Comparing the sorted keys fixes the exact set of fields: an extra one fails the test just as
    // a missing one does.
    assert.deepEqual(Object.keys(ok.envelope.dados).sort(), [
      'api_token',
      'celular',
      'gps',
      'ocup_veiculo',
      'placa_veiculo',
      'url_img_carga',
      'userInfo',
    ]);
    assert.deepEqual(ok.envelope.dados.userInfo, { uid: '1001', displayName: 'JOÃO CARLOS DA SILVA' });
    // The device id sent with the login is kept on the driver, and the push test relies on that to
    // reach João.
    assert.equal(amb.sim.nucleo.estado.motoristas[0].id_disp, 'push-77');
    // Only the e-mail ignores case; the same password in capitals is wrong.
    const ruim = await amb.apiForm('AutenticarMotorista', { email: 'joao@torvi.com.br', password: 'TORVI123' });
    assert.deepEqual(ruim.envelope.retorno, { cod_retorno: 'A101', msg_retorno: 'Usuário ou senha inválidos.' });
  });

  test('expire-token e logout encerram o token (401); os outros motoristas seguem', async () => {
    const j = await amb.entrar();
    const m = await amb.entrar(MARIA);
    // Without an e-mail this ends João's session only, so Maria's token must still answer 200 on
    // the second request.
    await amb.controle('expire-token', {});
    assert.equal((await amb.api('GetColetasPendentes', {}, j)).status, 401);
    assert.equal((await amb.api('GetColetasPendentes', {}, m)).status, 200);
    assert.equal(codigo(await amb.api('SetarLogoutMotorista', {}, m)), 'Z100');
    assert.equal((await amb.api('GetColetasPendentes', {}, m)).status, 401);
  });

  test('a sessão vence sozinha depois de 12 horas', async () => {
    const t = await amb.entrar();
    // One millisecond past the 12 hours, so the session is over whether or not the limit itself
    // still counts as valid.
    amb.avancar(12 * 60 * 60_000 + 1);
    assert.equal((await amb.api('GetNotificacoesMotorista', {}, t)).status, 401);
  });

  test('registro do dispositivo com chave errada é recusado e nada fica guardado', async () => {
    const r = await amb.apiForm('RegistrarDispositivoUsuario', { apikey: 'errada', id_disp: 'x' });
    assert.notEqual(codigo(r), 'Z100');
    assert.equal(amb.sim.nucleo.estado.dispositivos.size, 0);
  });
});

describe('notificações e push', () => {
  test('lista, marca como lida e chega pelo push-stream do dispositivo do motorista', async () => {
    const t = await amb.entrar();
    const lista = (await amb.api('GetNotificacoesMotorista', {}, t)).envelope.dados as {
      notif_id: number;
      lida: string;
    }[];
    assert.deepEqual(
      lista.map((n) => n.lida),
      ['N', 'N', 'S'],
    );
    await amb.api('SetarNotifLidaMotorista', { notif_id: lista[0].notif_id }, t);
    assert.equal(((await amb.api('GetNotificacoesMotorista', {}, t)).envelope.dados[0] as { lida: string }).lida, 'S');
    assert.equal(codigo(await amb.api('GetNotificacoesMotorista', {}, await amb.entrar(MARIA))), 'Z101');

    // A second login ties João to the device id that the stream below listens on.
    await amb.apiForm('AutenticarMotorista', {
      email: 'joao@torvi.com.br',
      password: 'torvi123',
      id_disp: 'push-joao',
    });
    const stream = await fetch(`${amb.sim.url}/control/push-stream?id=push-joao`);
    // A listener under an id that belongs to no driver here, to show that the push is addressed
    // and not broadcast to every open stream.
    const outro = await fetch(`${amb.sim.url}/control/push-stream?id=push-outro`);
    // Reads have to keep pace with what the server sends: the greeting is consumed first, so that
    // the later read returns the push itself.
    const leitor = stream.body!.getReader();
    await leitor.read(); // the ": conectado" comment
    const enviada = (await amb.controle('notify', { titulo: 'Nova rota', texto: 'Confira <b>já</b>' })) as {
      enviados: number;
      notificacao: { notif_id: number };
    };
    assert.equal(enviada.enviados, 1, 'só o dispositivo do motorista');
    const { value } = await leitor.read();
    const evento = new TextDecoder().decode(value);
    assert.match(evento, /^event: push\n/);
    // The text arrives with its markup as it was sent, neither escaped nor removed.
    assert.deepEqual(JSON.parse(/data: (.*)\n/.exec(evento)![1]), {
      notif_id: enviada.notificacao.notif_id,
      titulo: 'Nova rota',
      texto: 'Confira <b>já</b>',
    });
    // An event stream does not end by itself, so both are cancelled to keep their connections from
    // outliving the test.
    await leitor.cancel();
    await outro.body!.cancel();
  });
});
