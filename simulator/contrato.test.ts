/*
 * Runs a table of requests against a live simulator over HTTP, then checks the envelope, strange
 * bodies and the escaping on the control page. Each table entry becomes one test that logs in,
 * tries the refused variants and sends the valid request last, all on the same state.
 * usarSimulador resets that state before every test, so cases can reuse the same demo ids without
 * depending on each other's order. A check on the table's keys makes an endpoint without a case
 * fail the run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { NOMES_ENDPOINTS } from './api.ts';
import { codigo, JPEG_BASE64, usarSimulador } from './apoio-testes.ts';
import { APIKEY_PADRAO } from './server.ts';
import { chaveAcesso } from './demo.ts';

// The contract of every endpoint, as a table: a valid call succeeds with the envelope, a call without token
// is answered 401, and a missing or ill-formed field is refused naming the field.

const amb = usarSimulador();

/**
 * One row of the table. Leave out `campo` when the endpoint has no field to get wrong, and the
 * refusal step is skipped.
 */
interface Caso {
  /** A valid request for João's demo data; a function when it needs something set up first. */
  corpo: object | (() => Promise<object>);
  /**
   * The cod_retorno expected from the valid request: A100 for the login, Z100 for the other
   * endpoints.
   */
  sucesso: string;
  /** The request with one field missing or ill-formed, and that field's name. */
  campo?: [corpo: object, nome: string];
  /**
   * Marks a call that is sent without a token, which also skips the two 401 checks.
   */
  publico?: boolean;
}

/**
 * Must be a key that solicitation 101 does not hold yet, or chaveNova would refuse it as repeated.
 */
const chave = chaveAcesso(77001);

/**
 * The ids are tied to the demo data: each step names a solicitation already in a status that
 * accepts it, such as 102 for the arrival and 103 for the start of service. Changing the demo data
 * can therefore break rows here. Two rows may use the same invoice, as the update and the deletion
 * of invoice 1 do, because of the reset between tests.
 */
const CASOS: Record<string, Caso> = {
  AutenticarMotorista: {
    publico: true,
    corpo: { email: 'JOAO@TORVI.COM.BR', password: 'torvi123', id_disp: 'disp-1' },
    sucesso: 'A100',
    campo: [{ email: 'JOAO@TORVI.COM.BR' }, 'password'],
  },
  RegistrarDispositivoUsuario: {
    publico: true,
    corpo: {
      apikey: APIKEY_PADRAO,
      id_disp: 'disp-1',
      descricao: 'Google Pixel',
      plataforma: 'android',
      versao_so: '14',
      versao_app: '1.0.0',
      push_token: 'tok',
    },
    sucesso: 'Z100',
    campo: [{ apikey: APIKEY_PADRAO }, 'id_disp'],
  },
  SetarLogoutMotorista: { corpo: {}, sucesso: 'Z100' },
  GetVeiculosDisponiveis: { corpo: {}, sucesso: 'Z100' },
  AlterarVeiculoMotorista: {
    corpo: { placa: 'VAN3F56', utilizar: 'S' },
    sucesso: 'Z100',
    campo: [{ placa: 'VAN3F56', utilizar: 'X' }, 'utilizar'],
  },
  AtualizarOcupacaoVeiculo: {
    corpo: { ocup_veiculo: 60, img_base64: JPEG_BASE64 },
    sucesso: 'Z100',
    campo: [{ ocup_veiculo: 'muito', img_base64: '' }, 'ocup_veiculo'],
  },
  GetVeiculosProximos: { corpo: {}, sucesso: 'Z100' },
  GetTransferCodeVeiculo: { corpo: {}, sucesso: 'Z100' },
  GetNotificacoesMotorista: { corpo: {}, sucesso: 'Z100' },
  SetarNotifLidaMotorista: { corpo: { notif_id: 1 }, sucesso: 'Z100', campo: [{}, 'notif_id'] },
  SetarPosGeoMotorista: {
    corpo: { geo_lat: -30.03, geo_lng: -51.22 },
    sucesso: 'Z100',
    campo: [{ geo_lat: 'abc', geo_lng: -51.22 }, 'geo_lat'],
  },
  GetColetasPendentes: { corpo: {}, sucesso: 'Z100' },
  GetDadosColeta: { corpo: { coleta_id: 101 }, sucesso: 'Z100', campo: [{}, 'coleta_id'] },
  SetarDeslocaColeta: { corpo: { coleta_id: 101 }, sucesso: 'Z100', campo: [{ coleta_id: 'cento e um' }, 'coleta_id'] },
  SetarChegadaColeta: {
    corpo: { coleta_id: 102, dur_prev_coleta: '00:15:00' },
    sucesso: 'Z100',
    campo: [{ coleta_id: 102, dur_prev_coleta: '15 min' }, 'dur_prev_coleta'],
  },
  SetarInicioAtendColeta: { corpo: { coleta_id: 103 }, sucesso: 'Z100', campo: [{}, 'coleta_id'] },
  CancelarColetaSemDesloc: {
    corpo: { coleta_id: 101, obs_nao_coleta: 'Cliente cancelou' },
    sucesso: 'Z100',
    campo: [{ obs_nao_coleta: 'x' }, 'coleta_id'],
  },
  DevolverSemAtendColeta: {
    corpo: { coleta_id: 103, obs_nao_coleta: 'Local fechado' },
    sucesso: 'Z100',
    campo: [{}, 'coleta_id'],
  },
  FinalizarColeta: {
    corpo: {
      coleta_id: 104,
      realizada: 'S',
      img_carga_base64: JPEG_BASE64,
      ocup_veiculo: 70,
      cod_tipo_veiculo_nec: '3',
      img_rom_base64: '',
      nfs_comerciais: 'S',
    },
    sucesso: 'Z100',
    campo: [{ coleta_id: 104, realizada: 'S', cod_tipo_veiculo_nec: '9' }, 'cod_tipo_veiculo_nec'],
  },
  SetarDeslocaEntrega: { corpo: { coleta_id: 105 }, sucesso: 'Z100', campo: [{}, 'coleta_id'] },
  SetarChegadaEntrega: {
    corpo: { coleta_id: 106, dur_prev_entrega: '00:10:00' },
    sucesso: 'Z100',
    campo: [{ coleta_id: 106, dur_prev_entrega: '10' }, 'dur_prev_entrega'],
  },
  SetarInicioAtendEntrega: { corpo: { coleta_id: 107 }, sucesso: 'Z100', campo: [{}, 'coleta_id'] },
  FinalizarEntrega: {
    corpo: { coleta_id: 108, recebedor: 'Ana Lima', img_rom_base64: '', realizada: 'S' },
    sucesso: 'Z100',
    campo: [{ coleta_id: 108 }, 'realizada'],
  },
  DesfazerStatusAtualColeta: { corpo: { coleta_id: 102 }, sucesso: 'Z100', campo: [{}, 'coleta_id'] },
  IniciarExpediente: { corpo: { coleta_id: 901 }, sucesso: 'Z100', campo: [{}, 'coleta_id'] },
  FinalizarExpediente: { corpo: { coleta_id: 900 }, sucesso: 'Z100', campo: [{}, 'coleta_id'] },
  SetarDescargaColeta: { corpo: { coleta_id: 202 }, sucesso: 'Z100', campo: [{}, 'coleta_id'] },
  BaldearColeta: {
    // A function because the transfer code must come from the running server after the reset; when
    // the table is built, the simulator has not started. The code is asked for with the second
    // driver's token, while the transfer itself is sent by the first.
    corpo: async () => {
      const maria = await amb.entrar('maria@torvi.com.br');
      const r = await amb.api('GetTransferCodeVeiculo', {}, maria);
      return { coleta_id: 201, placa_destino: 'XYZ9K87', transfer_code: r.envelope.dados.transfer_code };
    },
    sucesso: 'Z100',
    campo: [{ coleta_id: 201, placa_destino: 'XYZ9K87' }, 'transfer_code'],
  },
  GetNotasFiscaisColeta: { corpo: { coleta_id: 104 }, sucesso: 'Z100', campo: [{}, 'coleta_id'] },
  IncluirNotaFiscalColeta: {
    corpo: {
      coleta_id: 101,
      cod_barras: chave,
      serie: '1',
      numero: '77001',
      valor: '100.00',
      volumes: 2,
      dig_cnpj: '07',
    },
    sucesso: 'Z100',
    campo: [{ coleta_id: 101, cod_barras: '1234' }, 'cod_barras'],
  },
  AtualizarNotaFiscalColeta: {
    corpo: { coleta_nf_id: 1, coleta_id: 104, cod_barras: chaveAcesso(58101), valor: '1600.00', volumes: 6 },
    sucesso: 'Z100',
    campo: [{ coleta_id: 104 }, 'coleta_nf_id'],
  },
  AtualizarReciboNotaFiscalColeta: {
    corpo: { coleta_nf_id: 3, coleta_id: 108, img_base64: JPEG_BASE64, mot_nao_entrega: '' },
    sucesso: 'Z100',
    campo: [{ coleta_nf_id: 3, coleta_id: 108, img_base64: 'não é base64!' }, 'img_base64'],
  },
  ExcluirNotaFiscalColeta: {
    corpo: { coleta_nf_id: 1, coleta_id: 104, cod_barras: chaveAcesso(58101) },
    sucesso: 'Z100',
    campo: [{ coleta_id: 104 }, 'coleta_nf_id'],
  },
  IncluirComanda: {
    corpo: { solic_origem_id: 900, local_coleta: 'Almoxarifado', local_entrega: 'Portaria', obs_coleta: '' },
    sucesso: 'Z100',
    campo: [{ solic_origem_id: 900, local_coleta: 'Almoxarifado' }, 'local_entrega'],
  },
  AtualizarComanda: {
    corpo: {
      solic_origem_id: 900,
      coleta_id: 109,
      local_coleta: 'Doca 3',
      local_entrega: 'Expedição',
      obs_coleta: 'Urgente',
    },
    sucesso: 'Z100',
    campo: [{ solic_origem_id: 900, local_coleta: 'Doca 3', local_entrega: 'Expedição' }, 'coleta_id'],
  },
  ExcluirComanda: {
    corpo: { solic_origem_id: 900, coleta_id: 109 },
    sucesso: 'Z100',
    campo: [{ coleta_id: 109 }, 'solic_origem_id'],
  },
};

test('a tabela cobre exatamente os 36 endpoints do servidor', () => {
  // The fixed number catches an endpoint dropped from the server and from the table together,
  // which the comparison below would let through.
  assert.equal(NOMES_ENDPOINTS.length, 36);
  // NOMES_ENDPOINTS is copied before sorting, since sort works in place and the array is shared.
  assert.deepEqual(Object.keys(CASOS).sort(), [...NOMES_ENDPOINTS].sort());
});

describe('cada endpoint', () => {
  // The tests are registered while the file loads, one per row, so a failure carries the name of
  // its endpoint.
  for (const [endpoint, caso] of Object.entries(CASOS)) {
    test(endpoint, async () => {
      const token = caso.publico ? undefined : await amb.entrar();
      // Prepared once and used for the unauthorised attempts as well as the valid one, so the
      // token is the only difference between them.
      const corpo = typeof caso.corpo === 'function' ? await caso.corpo() : caso.corpo;

      if (!caso.publico) {
        const semToken = await amb.api(endpoint, corpo);
        assert.equal(semToken.status, 401, 'sem token');
        // An unknown token must be turned away just like a missing one.
        const tokenFalso = await amb.api(endpoint, corpo, 'nao-existe');
        assert.equal(tokenFalso.status, 401, 'token desconhecido');
      }

      if (caso.campo) {
        const [ruim, nome] = caso.campo;
        const r = await amb.api(endpoint, ruim, token);
        // A refusal is a normal HTTP answer; only the code in the envelope tells it from a
        // success.
        assert.equal(r.status, 200);
        assert.notEqual(codigo(r), caso.sucesso);
        // The word boundaries ask for the exact field name. The underscore counts as part of a
        // word, so `placa` would not match inside `placa_destino`.
        assert.match(r.envelope.retorno.msg_retorno, new RegExp(`\\b${nome}\\b`), `a recusa nomeia o campo ${nome}`);
      }

      // Sent last on purpose: it succeeds only if the refused attempts before it left the state
      // fit for the step.
      const r = await amb.api(endpoint, corpo, token);
      assert.equal(r.status, 200);
      // The server's message is passed as the assertion text, so a failure shows why the call was
      // refused.
      assert.equal(codigo(r), caso.sucesso, r.envelope.retorno.msg_retorno);
      assert.equal(typeof r.envelope.retorno.msg_retorno, 'string');
      assert.ok(r.envelope.retorno.msg_retorno.length > 0);
      // Tests that the key is present, not its value, so an endpoint with nothing to return passes
      // with null.
      assert.ok('dados' in r.envelope);
    });
  }
});

describe('envelope e transporte', () => {
  test('GetDadosColeta traz o registro completo e os tipos de veículo ao lado de dados', async () => {
    // The id goes as the text '101' and must come back as the number 101, since the strict assert
    // does not convert types.
    const r = await amb.api('GetDadosColeta', { coleta_id: '101' }, await amb.entrar());
    assert.equal(r.envelope.dados.coleta_id, 101);
    assert.equal(r.envelope.dados.distancia_destino, '12,4 km');
    assert.equal(r.envelope.dados.receber_nf_frete, 'S');
    // The order of the types is checked too, not just which ones are there.
    assert.deepEqual(
      r.envelope.tipos_veiculo?.map((t) => t.descricao),
      ['Van', 'Toco', 'Truck', 'Carreta'],
    );
  });

  // Solicitation 301 belongs to someone else, yet the message is the one an unknown id gets, so
  // the answer doesn't tell whether the id exists.
  test('a solicitação de outro motorista é recusada como não encontrada', async () => {
    const r = await amb.api('GetDadosColeta', { coleta_id: 301 }, await amb.entrar());
    assert.equal(codigo(r), 'Z102');
    assert.match(r.envelope.retorno.msg_retorno, /301 não encontrada/);
  });

  test('campos de formulário valem em qualquer endpoint, também com token', async () => {
    const token = await amb.entrar();
    // Uses fetch directly because `amb.api` sends JSON and `amb.apiForm` sends no token, while
    // this case needs a form with a token.
    const r = await fetch(`${amb.sim.url}/api/SetarDeslocaColeta`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: new URLSearchParams({ coleta_id: '101' }),
    });
    assert.equal(JSON.parse(await r.text()).retorno.cod_retorno, 'Z100');
  });
});

describe('robustez', () => {
  // Valid JSON that is not an object, fields of the wrong type, an id in exponent form and a form
  // body with a broken percent escape. The id "1e400" would overflow to Infinity as a number, but
  // `id` refuses it first because it accepts digits only.
  const ESTRANHOS = [
    '[]',
    'null',
    '"texto"',
    '{"coleta_id":{"a":1},"placa":[1],"ocup_veiculo":true,"notif_id":-3}',
    '{"coleta_id":"1e400","img_base64":123}',
    'a=%ZZ&b',
  ];

  // One test makes 36 x 6 = 216 calls with no reset in between, so the endpoints also meet
  // whatever state the earlier calls left.
  test('nenhum corpo estranho derruba um endpoint: a resposta é sempre um envelope JSON, nunca 500', async () => {
    for (const endpoint of NOMES_ENDPOINTS) {
      for (const corpo of ESTRANHOS) {
        // A new login for each call, so that nothing an earlier call did to the session, the
        // logout included, can turn a later answer into a 401.
        const token = await amb.entrar();
        const r = await fetch(`${amb.sim.url}/api/${endpoint}`, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${token}`,
            'Content-Type': corpo.startsWith('a=') ? 'application/x-www-form-urlencoded' : 'application/json',
          },
          body: corpo,
        });
        // Requiring exactly 200 rules out a 400 as well as a 500, and the label names the endpoint
        // and body that failed.
        assert.equal(r.status, 200, `${endpoint} ${corpo}`);
        const env = JSON.parse(await r.text());
        assert.equal(typeof env.retorno.cod_retorno, 'string', `${endpoint} ${corpo}`);
      }
    }
  });
});

test('a página de controle escapa o que mostra', async () => {
  // The markup goes in through the control side as ordinary field values, one as a tag and one
  // that first tries to close an attribute.
  await amb.controle('assign', {
    nome_cliente: '<img src=x onerror=alert(1)>',
    local_coleta: '"><script>alert(2)</script>',
  });
  const html = await (await fetch(`${amb.sim.url}/`)).text();
  // Shows that the value really reached the page. Without it, the check below would also pass on a
  // page that left the solicitation out.
  assert.ok(html.includes('&lt;img src=x onerror=alert(1)&gt;'));
  assert.ok(!html.includes('<script>alert(2)'));
});
