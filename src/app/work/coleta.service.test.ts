/*
 * Checks the service that holds the driver's work: first the request body and success codes of its
 * endpoints, then what each kind of answer leaves in the lists, counters, current records and
 * vehicle data. The `CASOS` table is handed to `testarEndpoints`; the second suite gets new,
 * seeded services before each test. A typical test queues an answer under the endpoint's name,
 * calls the service method, and reads the signals or the body sent. Status endpoints take their
 * name from the method's, minus `api`, so the two must stay in step.
 */
import { computed } from '@angular/core';

import { CasoEndpoint, fotografar, semear, testarEndpoints } from '../../testing/endpoints';
import { adiado, configurarServicos, envelope, PERFIL_JOAO, Servicos } from '../../testing/servicos';
import { SEM_CONEXAO } from '../platform/http';
import { ColetaService, Comanda } from './coleta.service';
import { NotaFiscal } from './nota-fiscal';
import { Solicitacao } from './solicitacao';

/**
 * The two photos share a beginning and differ after it, so a body that swapped cargo photo and
 * receipt would not match. At 438 and 258 characters, both pass the 256 from which `redigir`
 * treats a Base64 text as a photo.
 */
const FOTO = '/9j/4AAQSkZJRgABAQ' + 'Y2FyZ2E'.repeat(60);
const ROM = '/9j/4AAQSkZJRgABAQ' + 'cm9t'.repeat(60);

/** A solicitation with every field the screens write before a status call. */
const PREENCHIDA: Solicitacao = {
  coleta_id: 104,
  status: 'C4',
  dur_prev_coleta: '00:15:00',
  dur_prev_entrega: '00:30:00',
  realizada: 'S',
  img_base64: FOTO,
  img_rom_base64: ROM,
  ocup_veiculo: 80,
  cod_tipo_veiculo_nec: 'T',
  nfs_comerciais: 'N',
  obs_nao_coleta: 'Portão fechado',
  mot_nao_entrega: '51',
  obs_nao_entrega: 'Cliente ausente',
  recebedor: 'Carlos Souza',
  placa_destino: 'XYZ9K87',
  transfer_code: '4321',
};

/**
 * Keeps the name of each member that can be called with a solicitation and returns a promise; the
 * rest become `never`, which the final index drops from the union. A status method renamed in the
 * service therefore breaks the table at compile time.
 */
type OperacaoStatus = {
  [K in keyof ColetaService]: ColetaService[K] extends (s: Solicitacao) => Promise<unknown> ? K : never;
}[keyof ColetaService];

/**
 * The codes a call must read as success. They are not equivalent: FinalizarColeta answered Z103
 * succeeds but leaves the vehicle's occupancy and load photo alone, as a test further down shows.
 */
const Z100_Z103 = ['Z100', 'Z103'];
const SO_Z100 = ['Z100'];
const id = { coleta_id: 104 };

/**
 * Method, body expected, success codes. Every row is called with the fully filled `PREENCHIDA`, so
 * the body also shows what must be left out: `apiSetarDeslocaColeta` receives sixteen fields and
 * sends one. Note the renaming in `apiFinalizarColeta`, where `img_base64` travels as
 * `img_carga_base64`.
 */
const STATUS: [OperacaoStatus, Record<string, unknown>, string[]][] = [
  ['apiSetarDeslocaColeta', id, Z100_Z103],
  ['apiSetarChegadaColeta', { coleta_id: 104, dur_prev_coleta: '00:15:00' }, Z100_Z103],
  ['apiSetarInicioAtendColeta', id, Z100_Z103],
  [
    'apiFinalizarColeta',
    {
      coleta_id: 104,
      realizada: 'S',
      img_carga_base64: FOTO,
      ocup_veiculo: 80,
      cod_tipo_veiculo_nec: 'T',
      img_rom_base64: ROM,
      nfs_comerciais: 'N',
    },
    Z100_Z103,
  ],
  ['apiCancelarColetaSemDesloc', { coleta_id: 104, obs_nao_coleta: 'Portão fechado' }, Z100_Z103],
  ['apiSetarDeslocaEntrega', id, Z100_Z103],
  ['apiSetarChegadaEntrega', { coleta_id: 104, dur_prev_entrega: '00:30:00' }, Z100_Z103],
  ['apiSetarInicioAtendEntrega', id, Z100_Z103],
  ['apiDevolverSemAtendColeta', { coleta_id: 104, obs_nao_coleta: 'Portão fechado' }, Z100_Z103],
  [
    'apiFinalizarEntrega',
    { coleta_id: 104, recebedor: 'Carlos Souza', img_rom_base64: ROM, realizada: 'S' },
    Z100_Z103,
  ],
  ['apiDesfazerStatusAtualColeta', id, Z100_Z103],
  ['apiIniciarExpediente', id, SO_Z100],
  ['apiFinalizarExpediente', id, SO_Z100],
  ['apiSetarDescargaColeta', id, SO_Z100],
  ['apiBaldearColeta', { coleta_id: 104, placa_destino: 'XYZ9K87', transfer_code: '4321' }, SO_Z100],
];

/**
 * Ids come as number and as text, and an unanswered invoice comes in three forms: empty texts,
 * nulls, and fields absent altogether. All three entries must count as without receipt and without
 * answer, which is why tests starting from this list expect both counters at 3.
 */
const NOTAS: NotaFiscal[] = [
  {
    coleta_nf_id: 1,
    coleta_id: 104,
    cod_barras: '1'.repeat(44),
    valor: '100.00',
    volumes: '2',
    url_recibo: '',
    mot_nao_entrega: '',
  },
  {
    coleta_nf_id: '2',
    coleta_id: 104,
    cod_barras: '2'.repeat(44),
    valor: '50.5',
    volumes: '1',
    url_recibo: null,
    mot_nao_entrega: null,
  },
  { coleta_nf_id: 3, coleta_id: 104, cod_barras: '3'.repeat(44), valor: '10', volumes: '4' },
];
/**
 * Its id is the number 2, while the matching entry of `NOTAS` carries the text '2': the service
 * has to match them loosely.
 */
const NOTA = {
  coleta_nf_id: 2,
  coleta_id: 104,
  cod_barras: '2'.repeat(44),
  serie: '1',
  numero: '58231',
  valor: '50.50',
  volumes: '1',
  dig_cnpj: 7,
  img_base64: FOTO,
  mot_nao_entrega: '',
};
const COMANDA: Comanda = {
  solic_origem_id: 900,
  coleta_id: 109,
  local_coleta: 'Doca 2',
  local_entrega: 'Filial Canoas',
  obs_coleta: 'Frágil',
};
/**
 * The contract is a single record beside two lists. No id appears twice, so an answer stored under
 * the wrong tab cannot pass for the right one.
 */
const LISTAS = {
  contrato: { coleta_id: 900, status: 'C4', coleta_fixa: 'C' },
  rota: [
    { coleta_id: 105, status: 'E1' },
    { coleta_id: 106, status: 'E2' },
  ],
  carga: [{ coleta_id: 202, status: 'CR' }],
};

/**
 * Each `chamar` receives the services as a parameter instead of closing over them, so the table
 * can be built before any service exists.
 */
const CASOS: CasoEndpoint[] = [
  {
    endpoint: 'GetColetasPendentes',
    chamar: (s) => s.coleta.apiGetColetasPendentes(),
    corpo: {},
    sucesso: ['Z100', 'Z101'],
    dados: LISTAS,
    recusaMuda: true,
  },
  {
    endpoint: 'GetDadosColeta',
    chamar: (s) => s.coleta.apiGetDadosColeta(101),
    corpo: { coleta_id: 101 },
    sucesso: SO_Z100,
    dados: { coleta_id: 101, status: 'C1' },
  },
  ...STATUS.map(([op, corpo, sucesso]): CasoEndpoint => ({
    endpoint: op.slice(3) as CasoEndpoint['endpoint'],
    // Each call gets its own copy of the record, so a method that wrote into it could not alter
    // the other rows. The cast gives the union of methods one callable signature.
    chamar: (s) =>
      (s.coleta[op] as (x: Solicitacao) => ReturnType<ColetaService['apiSetarDeslocaColeta']>)({ ...PREENCHIDA }),
    corpo,
    sucesso,
  })),
  {
    endpoint: 'GetNotasFiscaisColeta',
    chamar: (s) => s.coleta.apiGetNotasFiscaisColeta({ coleta_id: 104, status: 'C4' }),
    corpo: { coleta_id: 104 },
    sucesso: ['Z100', 'Z101'],
    dados: NOTAS,
  },
  {
    endpoint: 'IncluirNotaFiscalColeta',
    // A new invoice has no id yet, and the body leaves the field out instead of sending it empty.
    // The digit 7 goes out padded as '07', and the photo is not sent.
    chamar: (s) => s.coleta.apiIncluirNotaFiscalColeta({ ...NOTA, coleta_nf_id: '' }),
    corpo: {
      coleta_id: 104,
      cod_barras: '2'.repeat(44),
      serie: '1',
      numero: '58231',
      valor: '50.50',
      volumes: '1',
      dig_cnpj: '07',
    },
    sucesso: SO_Z100,
  },
  {
    endpoint: 'AtualizarNotaFiscalColeta',
    // A change sends fewer fields than an inclusion: series, number and CNPJ digits are left out
    // although the record has them.
    chamar: (s) => s.coleta.apiAtualizarNotaFiscalColeta({ ...NOTA }),
    corpo: { coleta_nf_id: 2, coleta_id: 104, cod_barras: '2'.repeat(44), valor: '50.50', volumes: '1' },
    sucesso: SO_Z100,
  },
  {
    endpoint: 'AtualizarReciboNotaFiscalColeta',
    // The photo and the reason travel only through this call; neither the inclusion nor the change
    // above carries them.
    chamar: (s) => s.coleta.apiAtualizarReciboNotaFiscalColeta({ ...NOTA }),
    corpo: { coleta_nf_id: 2, coleta_id: 104, img_base64: FOTO, mot_nao_entrega: '' },
    sucesso: SO_Z100,
  },
  {
    endpoint: 'ExcluirNotaFiscalColeta',
    chamar: (s) => s.coleta.apiExcluirNotaFiscalColeta({ ...NOTA }),
    corpo: { coleta_nf_id: 2, coleta_id: 104, cod_barras: '2'.repeat(44) },
    sucesso: SO_Z100,
  },
  {
    endpoint: 'IncluirComanda',
    chamar: (s) => s.coleta.apiIncluirComanda({ ...COMANDA, coleta_id: '' }),
    corpo: { solic_origem_id: 900, local_coleta: 'Doca 2', local_entrega: 'Filial Canoas', obs_coleta: 'Frágil' },
    sucesso: SO_Z100,
  },
  {
    endpoint: 'AtualizarComanda',
    chamar: (s) => s.coleta.apiAtualizarComanda({ ...COMANDA }),
    corpo: {
      solic_origem_id: 900,
      coleta_id: 109,
      local_coleta: 'Doca 2',
      local_entrega: 'Filial Canoas',
      obs_coleta: 'Frágil',
    },
    sucesso: SO_Z100,
  },
  {
    endpoint: 'ExcluirComanda',
    // The record handed over is shaped like a solicitation, with fields of no use here; only the
    // two ids may be sent.
    chamar: (s) =>
      s.coleta.apiExcluirComanda({ coleta_id: 109, solic_origem_id: 900, coleta_fixa: 'C', local_coleta: 'Doca 2' }),
    corpo: { solic_origem_id: 900, coleta_id: 109 },
    sucesso: SO_Z100,
  },
];

describe('ColetaService endpoints', () => testarEndpoints(CASOS));

describe('ColetaService', () => {
  let s: Servicos;
  beforeEach(async () => {
    s = configurarServicos();
    await semear(s);
  });

  // Reads the three signals anew at each call, so a result kept from before a request can be
  // compared with one taken after it.
  const listas = () => ({ contrato: s.coleta.contrato(), rota: s.coleta.rota(), carga: s.coleta.carga() });

  describe('work lists', () => {
    it('Z100 takes contract, route and cargo and clears the refresh flag', async () => {
      s.http.responder('GetColetasPendentes', envelope('Z100', LISTAS));
      await s.coleta.apiGetColetasPendentes();
      expect(listas()).toEqual(LISTAS);
      expect(s.coleta.atualizarColetasPendentes).toBe(false);
    });

    it.each([
      ['with empty lists', { contrato: '', rota: [], carga: [] }],
      ['without dados at all', undefined],
    ])('Z101 %s empties the tabs and is no failure', async (_caso, dados) => {
      // Z101 succeeds with or without its lists, whereas Z100 without them counts as a failure
      // (next test).
      s.http.responder('GetColetasPendentes', envelope('Z101', dados));
      expect(await s.coleta.apiGetColetasPendentes()).toMatchObject({ retorno: true, falhou: false });
      // The contract may be left undefined or as an empty text; the test only asks that it be
      // empty.
      expect({ ...listas(), contrato: s.coleta.contrato() || '' }).toEqual({ contrato: '', rota: [], carga: [] });
      expect(s.coleta.atualizarColetasPendentes).toBe(false);
    });

    it('Z100 without its lists is an unreadable answer: the lists stay and the flag stays yes', async () => {
      s.http.responder('GetColetasPendentes', envelope('Z100', LISTAS));
      await s.coleta.apiGetColetasPendentes();
      // The first answer cleared the flag, so it is raised by hand; otherwise nothing would show
      // that the unreadable answer leaves it up.
      s.coleta.atualizarColetasPendentes = true;
      s.http.responder('GetColetasPendentes', envelope('Z100', { contrato: '' }));
      expect(await s.coleta.apiGetColetasPendentes()).toMatchObject({ retorno: false, falhou: true });
      expect(listas()).toEqual(LISTAS);
      expect(s.coleta.atualizarColetasPendentes).toBe(true);
    });

    const NOVA = { coleta_id: 107, status: 'C1' };
    // A field present but null means "none" and the answer is accepted. A list that is absent, or
    // is some other type, makes the whole answer unreadable instead, as the tests before and after
    // this one show. Keep the two cases apart when changing the check: treating an absent list as
    // empty would wipe the driver's work on a broken answer.
    it.each([
      ['a null cargo', { contrato: '', rota: [NOVA], carga: null }, { contrato: '', rota: [NOVA], carga: [] }],
      [
        'a null route',
        { contrato: LISTAS.contrato, rota: null, carga: [NOVA] },
        { contrato: LISTAS.contrato, rota: [], carga: [NOVA] },
      ],
      ['a null contract', { contrato: null, rota: [NOVA], carga: [] }, { contrato: '', rota: [NOVA], carga: [] }],
      ['everything null', { contrato: null, rota: null, carga: null }, { contrato: '', rota: [], carga: [] }],
    ])('Z100 with %s reads it as empty and takes the rest', async (_caso, dados, esperado) => {
      s.http.responder('GetColetasPendentes', envelope('Z100', LISTAS));
      await s.coleta.apiGetColetasPendentes();
      s.http.responder('GetColetasPendentes', envelope('Z100', dados));
      expect(await s.coleta.apiGetColetasPendentes()).toMatchObject({ retorno: true, falhou: false });
      expect({ ...listas(), contrato: s.coleta.contrato() || '' }).toEqual(esperado);
      expect(s.coleta.atualizarColetasPendentes).toBe(false);
    });

    it('B201: lists, notifications and vehicle cleared, tracking stopped, retorno no', async () => {
      // The comma expression queues the answer first and then makes the call, so `r` is the call's
      // result.
      const r = await (s.http.responder('GetColetasPendentes', envelope('B201', null)),
      s.coleta.apiGetColetasPendentes());
      // A refusal the service understood: `retorno` is false, yet `falhou` is false too, since the
      // server did answer. `falhou` is kept for no answer or an unreadable one.
      expect(r).toMatchObject({ retorno: false, falhou: false });
      expect(listas()).toEqual({ contrato: '', rota: [], carga: [] });
      // The occupancy goes back to the text '0', while the other vehicle fields become empty.
      expect([
        s.motorista.getPlacaVeiculo(),
        s.motorista.getOcupVeiculo(),
        s.motorista.getUrlImgCarga(),
        s.motorista.getGPS(),
      ]).toEqual(['', '0', '', '']);
      expect(s.rastreamento.ativo).toBe(false);
      expect([s.motorista.notificacoes(), s.motorista.notifNaoLida()]).toEqual([[], 0]);
      // Only the vehicle and its work are dropped; the driver's name stays and so does the
      // sign-in.
      expect([s.motorista.getNome(), s.global.motoristaAutenticado()]).toEqual([PERFIL_JOAO['motorista_nome'], true]);
      expect(s.coleta.atualizarColetasPendentes).toBe(false);
    });

    it('another refusal keeps the lists but clears the refresh flag', async () => {
      const antes = listas();
      s.http.responder('GetColetasPendentes', envelope('X100'));
      await s.coleta.apiGetColetasPendentes();
      expect(listas()).toEqual(antes);
      // The server has answered, so there is nothing to ask again; contrast this with the cases
      // below, where no usable answer came and the flag must stay up for another try.
      expect(s.coleta.atualizarColetasPendentes).toBe(false);
    });

    // Besides a lost connection, these are answers that arrive with a success code but whose lists
    // cannot be used. One bad list is enough to reject everything: with a number as the cargo, the
    // valid empty route is not applied either.
    it.each<[string, Parameters<Servicos['http']['responder']>[1]]>([
      ['no answer', { status: SEM_CONEXAO, error: 'Sem conexão' }],
      ['an answer without the route list', envelope('Z100', { contrato: '', carga: [] })],
      ['a text as the route', envelope('Z100', { contrato: '', rota: 'nenhuma', carga: [] })],
      ['a number as the cargo', envelope('Z100', { contrato: '', rota: [], carga: 0 })],
      ['a record as the route', envelope('Z100', { contrato: '', rota: { coleta_id: 105 }, carga: [] })],
    ])('%s keeps the lists and the refresh flag yes', async (_caso, resposta) => {
      const antes = listas();
      s.http.responder('GetColetasPendentes', resposta);
      expect((await s.coleta.apiGetColetasPendentes()).falhou).toBe(true);
      expect(listas()).toEqual(antes);
      expect(s.coleta.atualizarColetasPendentes).toBe(true);
    });

    it.each([
      [false, ['GetColetasPendentes']],
      [true, ['GetColetasPendentes', 'GetNotificacoesMotorista']],
    ])(
      'carregarColetasPendentes(%s) raises the flag, reloads under the busy indicator and shows nothing',
      async (comNotificacoes, chamados) => {
        // Lowered first, so the true read at the end shows that the method itself raised the flag
        // and that the reload did not clear it.
        s.coleta.atualizarColetasPendentes = false;
        await s.coleta.carregarColetasPendentes(comNotificacoes);
        // The part of the address after its last slash is the endpoint's name.
        expect(s.http.pedidos.map((p) => p.url.slice(p.url.lastIndexOf('/') + 1))).toEqual(chamados);
        expect(s.coleta.atualizarColetasPendentes).toBe(true);
        // One start and one finish, even when two requests go out: the busy indicator covers the
        // pair, not each call.
        expect([s.iniciarLoading.mock.calls.length, s.finalizarLoading.mock.calls.length]).toEqual([1, 1]);
        expect(s.mensagem).not.toHaveBeenCalled();
        expect(s.toastOk).not.toHaveBeenCalled();
      },
    );

    describe('with the notifications, both requests go out together and answers apply in call order', () => {
      const NOTIFS = [
        { notif_id: 1, lida: 'N' },
        { notif_id: 2, lida: 'N' },
      ];
      /** The work list answers only when the test says so, after the notifications have answered. */
      async function recarregar(lista: Parameters<Servicos['http']['responder']>[1]) {
        const tarde = adiado<void>();
        // The answer is held until `tarde.resolver()`. This forces the order that matters here:
        // the second request's answer arrives while the first is still open.
        s.http.responder('GetColetasPendentes', async () => {
          await tarde.promessa;
          // A queued answer with an envelope is returned as an HTTP 200 with JSON text; anything
          // else is thrown, which is how the lost connection reaches the service.
          if ('envelope' in lista) return { status: 200, data: JSON.stringify(lista.envelope) };
          throw lista;
        });
        s.http.responder('GetNotificacoesMotorista', envelope('Z100', NOTIFS));
        s.coleta.atualizarColetasPendentes = false;
        const notificacoes = s.motorista.notificacoes();
        const fim = s.coleta.carregarColetasPendentes(true);
        // One turn of the timer queue lets both requests leave and the notifications' answer
        // arrive, while the work list is still held.
        await new Promise((r) => setTimeout(r, 0));
        // Taken before the work list is released. Comparing the array by identity shows whether
        // the notifications' answer was applied early, even if its content happened to be equal.
        const antesDaLista = {
          enviados: s.http.pedidos.map((p) => p.url.slice(p.url.lastIndexOf('/') + 1)),
          notificacoesIntactas: s.motorista.notificacoes() === notificacoes,
        };
        tarde.resolver();
        await fim;
        return antesDaLista;
      }

      it('Z100: the notifications are read only after the work list', async () => {
        const antes = await recarregar(envelope('Z100', LISTAS));
        expect(antes).toEqual({
          enviados: ['GetColetasPendentes', 'GetNotificacoesMotorista'],
          notificacoesIntactas: true,
        });
        expect([listas(), s.motorista.notifNaoLida()]).toEqual([LISTAS, 2]);
        // The last answer recorded is the notifications', although it arrived first: recording
        // follows call order, not arrival.
        expect(s.global.getRespostaAPI().data).toMatchObject({ dados: NOTIFS });
        expect([s.iniciarLoading.mock.calls.length, s.finalizarLoading.mock.calls.length]).toEqual([1, 1]);
      });

      // B201 empties the notifications, so the order shows in the count. Applied on arrival, the
      // two unread ones would be wiped by the later B201 and the count would be 0; applied in call
      // order, they are loaded after the wipe and it is 2.
      it('B201 answered after the notifications: they are emptied first and loaded again, as one by one', async () => {
        await recarregar(envelope('B201', null));
        expect([listas(), s.motorista.getPlacaVeiculo(), s.motorista.notifNaoLida()]).toEqual([
          { contrato: '', rota: [], carga: [] },
          '',
          2,
        ]);
      });

      it('a work list without an answer keeps the lists and the refresh flag, the notifications still load', async () => {
        const antes = listas();
        await recarregar({ status: SEM_CONEXAO, error: 'Sem conexão' });
        // The first request's failure must not stop the second answer from being applied: the
        // lists stay, the flag stays up, and the two unread notifications are counted.
        expect([listas(), s.coleta.atualizarColetasPendentes, s.motorista.notifNaoLida()]).toEqual([antes, true, 2]);
        expect([s.mensagem.mock.calls.length, s.toastOk.mock.calls.length]).toEqual([0, 0]);
      });
    });

    it('resetColetasPendentes empties the lists', () => {
      s.coleta.resetColetasPendentes();
      expect(listas()).toEqual({ contrato: '', rota: [], carga: [] });
    });
  });

  describe('details', () => {
    it('Z100 makes the answer the current solicitation with its vehicle types', async () => {
      const tipos = [
        { codigo: 'T', descricao: 'Truck' },
        { codigo: 'C', descricao: 'Carreta' },
      ];
      // The vehicle types travel beside `dados`, not inside it, so they must land in their own
      // signal and not on the solicitation.
      s.http.responder(
        'GetDadosColeta',
        envelope('Z100', { coleta_id: 101, status: 'C1', distancia_destino: '12,4 km' }, { tipos_veiculo: tipos }),
      );
      await s.coleta.apiGetDadosColeta('101');
      expect(s.coleta.dadosColetaAtual()).toEqual({ coleta_id: 101, status: 'C1', distancia_destino: '12,4 km' });
      expect(s.coleta.tipos_veiculo()).toEqual(tipos);
    });

    const carregar = {
      carregarDadosColeta: ['GetDadosColeta', { coleta_id: 101 }],
      carregarNotasFiscaisColeta: ['GetNotasFiscaisColeta', []],
    } as const;
    // Each operation is paired with a success and a refusal, four cases in all. Both get the same
    // `dados`, so only the code can decide the result.
    it.each(
      Object.entries(carregar).flatMap(([op, [endpoint, dados]]) => [
        { op, endpoint, cod: 'Z100', dados, resultado: true },
        { op, endpoint, cod: 'X404', dados, resultado: false },
      ]),
    )(
      '$op answered $cod gives $resultado, under the busy indicator',
      async ({ op, endpoint, cod, dados, resultado }) => {
        s.http.responder(endpoint, envelope(cod, dados));
        expect(await s.coleta[op as keyof typeof carregar]({ coleta_id: 101 })).toBe(resultado);
        expect(s.http.ultimo(endpoint)?.corpo).toStrictEqual({ coleta_id: 101 });
        expect([s.iniciarLoading.mock.calls.length, s.finalizarLoading.mock.calls.length]).toEqual([1, 1]);
        // A refusal is shown to the driver exactly once, with the server's message; a success
        // shows nothing.
        if (resultado) expect(s.mensagem).not.toHaveBeenCalled();
        else expect(s.mensagem).toHaveBeenCalledExactlyOnceWith('Ops!', `mensagem ${cod}`);
      },
    );
  });

  describe('status calls', () => {
    // Only Z100 together with a pickup carried out ('S') changes the vehicle: occupancy 80 and the
    // photo as a data address. With Z103, or with 'N', the profile's 40 and its photo remain. An
    // empty photo under Z100 and 'S' still sets 80 and clears the address; it is not stored as a
    // bare prefix.
    it.each([
      ['Z100', 'S', FOTO, ['80', 'data:image/jpeg;base64,' + FOTO]],
      ['Z100', 'S', '', ['80', '']],
      ['Z103', 'S', FOTO, ['40', PERFIL_JOAO['motorista_url_img_carga']]],
      ['Z100', 'N', FOTO, ['40', PERFIL_JOAO['motorista_url_img_carga']]],
    ])(
      'FinalizarColeta %s with realizada %s (photo %#) leaves occupancy and load photo at %j',
      async (cod, realizada, img, guardado) => {
        s.http.responder('FinalizarColeta', envelope(cod));
        const r = await s.coleta.apiFinalizarColeta({ ...PREENCHIDA, realizada, img_base64: img });
        expect(r.retorno).toBe(true);
        expect([s.motorista.getOcupVeiculo(), s.motorista.getUrlImgCarga()]).toEqual(guardado);
      },
    );

    // What `realizada` says decides the shape of the body. A pickup with 'N' sends the remark and
    // drops both photos even if they were taken. A delivery with 'S' or 'P' sends recipient and
    // receipt, while 'N' sends reason and remark. Absent texts go out empty, and the text 'null'
    // counts as absent.
    it.each<[OperacaoStatus, Solicitacao, Record<string, unknown>]>([
      [
        'apiFinalizarColeta',
        { coleta_id: 1, realizada: 'N', img_base64: FOTO, img_rom_base64: ROM },
        { coleta_id: 1, realizada: 'N', obs_nao_coleta: '' },
      ],
      [
        'apiFinalizarColeta',
        { coleta_id: 1, realizada: 'S', img_base64: '', img_rom_base64: '' },
        {
          coleta_id: 1,
          realizada: 'S',
          img_carga_base64: '',
          ocup_veiculo: undefined,
          cod_tipo_veiculo_nec: undefined,
          img_rom_base64: '',
          nfs_comerciais: undefined,
        },
      ],
      [
        'apiFinalizarEntrega',
        { ...PREENCHIDA, realizada: 'P' },
        { coleta_id: 104, recebedor: 'Carlos Souza', img_rom_base64: ROM, realizada: 'P' },
      ],
      [
        'apiFinalizarEntrega',
        { coleta_id: 1, realizada: 'S', img_rom_base64: '' },
        { coleta_id: 1, recebedor: '', img_rom_base64: '', realizada: 'S' },
      ],
      [
        'apiFinalizarEntrega',
        { ...PREENCHIDA, realizada: 'N' },
        { coleta_id: 104, realizada: 'N', mot_nao_entrega: '51', obs_nao_entrega: 'Cliente ausente' },
      ],
      [
        'apiFinalizarEntrega',
        { coleta_id: 1, realizada: 'N', mot_nao_entrega: '52' },
        { coleta_id: 1, realizada: 'N', mot_nao_entrega: '52', obs_nao_entrega: '' },
      ],
      ['apiCancelarColetaSemDesloc', { coleta_id: 1 }, { coleta_id: 1, obs_nao_coleta: '' }],
      [
        'apiDevolverSemAtendColeta',
        { coleta_id: 1, obs_nao_coleta: 'null' as string },
        { coleta_id: 1, obs_nao_coleta: '' },
      ],
    ])('%s of %j sends %j', async (op, registro, corpo) => {
      const endpoint = op.slice(3);
      s.http.responder(endpoint, envelope('Z100'));
      await (s.coleta[op] as (x: Solicitacao) => Promise<unknown>)(registro);
      // The strict comparison tells a key holding undefined from a key not there, which is why the
      // second row spells out its undefined fields. A body built with those keys dropped would
      // fail.
      expect(s.http.ultimo(endpoint)?.corpo).toStrictEqual(corpo);
    });
  });

  describe('invoices', () => {
    it('Z100 takes the list and counts entries without receipt and without any answer', async () => {
      // Entry 4 has a receipt and entry 5 only a reason. Without receipt are 1, 2, 3 and 5, so 4;
      // without any answer are 1, 2 and 3, so 3. The clone keeps `NOTAS` out of the service's
      // hands.
      const notas = [
        ...structuredClone(NOTAS),
        { coleta_nf_id: 4, url_recibo: 'https://torvi.test/r4.jpg' },
        { coleta_nf_id: 5, mot_nao_entrega: '52' },
      ];
      s.http.responder('GetNotasFiscaisColeta', envelope('Z100', notas));
      await s.coleta.apiGetNotasFiscaisColeta({ coleta_id: 104 });
      expect(s.coleta.notasFiscais()).toEqual(notas);
      expect([s.coleta.nfSemRecibo(), s.coleta.nfSemResposta()]).toEqual([4, 3]);
    });

    it('Z100 with a null list empties the list and both counters and counts as success', async () => {
      s.http.responder('GetNotasFiscaisColeta', envelope('Z100', NOTAS));
      await s.coleta.apiGetNotasFiscaisColeta({ coleta_id: 104 });
      // The full list loaded just before makes the emptying visible: list and counters have
      // something to lose.
      s.http.responder('GetNotasFiscaisColeta', envelope('Z100', null));
      expect(await s.coleta.apiGetNotasFiscaisColeta({ coleta_id: 104 })).toMatchObject({
        retorno: true,
        falhou: false,
      });
      expect([s.coleta.notasFiscais(), s.coleta.nfSemRecibo(), s.coleta.nfSemResposta()]).toEqual([[], 0, 0]);
    });

    // Null is the one value other than a list that is accepted under Z100. These are rejected, and
    // the invoices loaded before must survive.
    it.each([
      ['a text', 'nenhuma'],
      ['a number', 3],
      ['a record', { coleta_nf_id: 1 }],
    ])('Z100 with %s for the list is a failure and keeps the list', async (_caso, dados) => {
      s.http.responder('GetNotasFiscaisColeta', envelope('Z100', NOTAS));
      await s.coleta.apiGetNotasFiscaisColeta({ coleta_id: 104 });
      s.http.responder('GetNotasFiscaisColeta', envelope('Z100', dados));
      expect(await s.coleta.apiGetNotasFiscaisColeta({ coleta_id: 104 })).toMatchObject({
        retorno: false,
        falhou: true,
      });
      expect(s.coleta.notasFiscais()).toEqual(NOTAS);
    });

    it('Z101 empties the list and both counters and counts as success', async () => {
      // The text in `dados` would be a failure under Z100; under Z101 it is not looked at.
      s.http.responder('GetNotasFiscaisColeta', envelope('Z101', 'ignorado'));
      expect((await s.coleta.apiGetNotasFiscaisColeta({ coleta_id: 104 })).retorno).toBe(true);
      expect([s.coleta.notasFiscais(), s.coleta.nfSemRecibo(), s.coleta.nfSemResposta()]).toEqual([[], 0, 0]);
    });

    // A single digit is padded to two, whether it comes as number or text: 7 and '7' both become
    // '07'. Zero is a real value and gives '00', so a plain truthiness test would be wrong here.
    // Two digits pass through with their type kept, and absent values, the text 'null' included,
    // become empty.
    it.each<[unknown, unknown]>([
      [7, '07'],
      ['7', '07'],
      [0, '00'],
      ['0', '00'],
      [42, 42],
      ['42', '42'],
      ['', ''],
      [undefined, ''],
      [null, ''],
      ['null', ''],
    ])('CNPJ digits %j are sent as %j', async (dig, enviado) => {
      s.http.responder('IncluirNotaFiscalColeta', envelope('Z100'));
      await s.coleta.apiIncluirNotaFiscalColeta({ ...NOTA, dig_cnpj: dig as NotaFiscal['dig_cnpj'] });
      expect(s.http.ultimo('IncluirNotaFiscalColeta')?.corpo['dig_cnpj']).toStrictEqual(enviado);
    });

    // Starting from 3 and 3, a photo answers the invoice and supplies the receipt, giving 2 and 2.
    // A reason answers it without a receipt, giving 3 and 2, and the entry's `url_recibo` keeps
    // its earlier null.
    it.each([
      ['a receipt photo', { img_base64: FOTO, mot_nao_entrega: '' }, 'data:image/jpeg;base64,' + FOTO, [2, 2]],
      ['a reason', { img_base64: '', mot_nao_entrega: '51' }, null, [3, 2]],
    ])(
      'Z100 to %s for one of three unanswered invoices updates the entry and the counters',
      async (_caso, resposta, url, contagem) => {
        s.coleta.retomarTrabalho({ solicitacao: undefined, notas: structuredClone(NOTAS), tipos: [] });
        expect([s.coleta.nfSemRecibo(), s.coleta.nfSemResposta()]).toEqual([3, 3]);
        // The answer is written on the list entry before the request; the counters move only once
        // Z100 arrives.
        const entrada = s.coleta.alterarNotaFiscal(s.coleta.notasFiscais()[1], resposta);
        s.http.responder('AtualizarReciboNotaFiscalColeta', envelope('Z100'));
        // The id is sent as a number although the entry holds '2', so the update depends on the
        // loose match.
        await s.coleta.apiAtualizarReciboNotaFiscalColeta({ ...entrada, coleta_nf_id: 2 });
        expect(s.coleta.notasFiscais()[1].url_recibo).toBe(url);
        expect([s.coleta.nfSemRecibo(), s.coleta.nfSemResposta()]).toEqual(contagem);
      },
    );

    it('removing matches the id loosely; removing the last leaves nothing to count', async () => {
      s.coleta.retomarTrabalho({
        solicitacao: undefined,
        notas: [{ coleta_nf_id: '2', url_recibo: '' }, { coleta_nf_id: 3 }],
        tipos: [],
      });
      s.http.responder('ExcluirNotaFiscalColeta', envelope('Z100'));
      s.http.responder('ExcluirNotaFiscalColeta', envelope('Z100'));
      await s.coleta.apiExcluirNotaFiscalColeta({ coleta_nf_id: 2 });
      expect(s.coleta.notasFiscais().map((n) => n.coleta_nf_id)).toEqual([3]);
      // The entry left has neither a receipt nor a reason field, and so counts in both.
      expect([s.coleta.nfSemRecibo(), s.coleta.nfSemResposta()]).toEqual([1, 1]);
      await s.coleta.apiExcluirNotaFiscalColeta({ coleta_nf_id: '3' });
      expect([s.coleta.notasFiscais(), s.coleta.nfSemRecibo(), s.coleta.nfSemResposta()]).toEqual([[], 0, 0]);
    });

    it('adding and changing leave the list and counters for the reload', async () => {
      // A snapshot of the services' state, so the comparison would also catch a side effect
      // outside the invoice list.
      const antes = fotografar(s);
      s.http.responder('IncluirNotaFiscalColeta', envelope('Z100'));
      s.http.responder('AtualizarNotaFiscalColeta', envelope('Z100'));
      await s.coleta.apiIncluirNotaFiscalColeta({ ...NOTA });
      await s.coleta.apiAtualizarNotaFiscalColeta({ ...NOTA });
      expect(fotografar(s)).toEqual(antes);
    });
  });

  describe('writes of the shared records', () => {
    it('a change makes a new record and leaves the one handed over as it was', () => {
      const entrada: Solicitacao = { coleta_id: 103, status: 'C3' };
      s.coleta.definirColetaAtual(entrada);
      // Kept to compare by identity: a record changed in place would have equal content but would
      // not be a new one.
      const antes = s.coleta.dadosColetaAtual();
      s.coleta.alterarColetaAtual({ devolver_sem_atend: 'S', obs_nao_coleta: 'fechado' });
      expect(s.coleta.dadosColetaAtual()).not.toBe(antes);
      expect(s.coleta.dadosColetaAtual()).toEqual({ ...entrada, devolver_sem_atend: 'S', obs_nao_coleta: 'fechado' });
      expect(entrada).toEqual({ coleta_id: 103, status: 'C3' });
    });

    // Typed fields are tied to the object handed to `definirColetaAtual`, not to its id. Going to
    // another record and back with the same `entrada` brings the recipient back; a new object with
    // equal content starts blank. A caller that rebuilds its record before opening it again
    // therefore loses what was typed.
    it('what was entered follows the record it began on, not another record with the same id', () => {
      const entrada: Solicitacao = { coleta_id: 108, status: 'E4' };
      s.coleta.definirColetaAtual(entrada);
      s.coleta.alterarColetaAtual({ recebedor: 'Ana' });
      s.coleta.definirColetaAtual({ coleta_id: 101, status: 'C1' });
      s.coleta.definirColetaAtual(entrada);
      expect(s.coleta.dadosColetaAtual()?.recebedor).toBe('Ana');
      s.coleta.definirColetaAtual({ coleta_id: 108, status: 'E4' });
      expect(s.coleta.dadosColetaAtual()?.recebedor).toBeUndefined();
      s.coleta.definirColetaAtual(undefined);
      // With no current record the change is dropped, instead of creating a record from the fields
      // alone.
      s.coleta.alterarColetaAtual({ recebedor: 'Bia' });
      expect(s.coleta.dadosColetaAtual()).toBeUndefined();
    });

    it('an invoice entry is changed by its id, loosely, without touching the counters', () => {
      s.coleta.retomarTrabalho({ solicitacao: undefined, notas: structuredClone(NOTAS), tipos: [] });
      const lista = s.coleta.notasFiscais();
      const alterada = s.coleta.alterarNotaFiscal(
        { coleta_nf_id: Number(lista[1].coleta_nf_id) },
        { mot_nao_entrega: '51' },
      );
      expect(alterada).toEqual({ ...lista[1], mot_nao_entrega: '51' });
      expect(s.coleta.notasFiscais()).toEqual([lista[0], alterada, lista[2]]);
      // Entries not concerned keep their identity; only the changed one is a new object.
      expect(s.coleta.notasFiscais()[0]).toBe(lista[0]);
      // The reason is on the entry, yet both counters stay at 3: they wait for the server's
      // answer, as in the receipt test above.
      expect([s.coleta.nfSemRecibo(), s.coleta.nfSemResposta()]).toEqual([3, 3]);
    });

    it('the ticket and the invoice being edited take the fields given', () => {
      // Made before any ticket is set, so it must have no effect; the same call after
      // `definirComandaAtual` does.
      s.coleta.alterarComandaAtual({ local_coleta: 'Doca' });
      expect(s.coleta.dadosComandaAtual()).toBeUndefined();
      s.coleta.definirComandaAtual({ ...COMANDA });
      s.coleta.alterarComandaAtual({ local_coleta: 'Doca 9' });
      expect(s.coleta.dadosComandaAtual()).toEqual({ ...COMANDA, local_coleta: 'Doca 9' });
      s.coleta.definirNotaAtual({ coleta_nf_id: '', cod_barras: '' });
      s.coleta.alterarNotaAtual({ cod_barras: '4'.repeat(44) });
      expect(s.coleta.dadosNotaAtual()).toEqual({ coleta_nf_id: '', cod_barras: '4'.repeat(44) });
    });
  });

  describe('order tickets', () => {
    it('a ticket with missing texts sends them empty', async () => {
      s.http.responder('IncluirComanda', envelope('Z100'));
      await s.coleta.apiIncluirComanda({
        solic_origem_id: 900,
        coleta_id: '',
        local_coleta: 'Doca',
        local_entrega: 'null',
        obs_coleta: undefined as unknown as string,
      });
      // The empty `coleta_id` is left out, while 'null' and undefined texts are sent as empty
      // ones. The strict comparison would reject a remark sent as undefined.
      expect(s.http.ultimo('IncluirComanda')?.corpo).toStrictEqual({
        solic_origem_id: 900,
        local_coleta: 'Doca',
        local_entrega: '',
        obs_coleta: '',
      });
    });

    it('Z100 to a change shows the new texts on the current solicitation at once', async () => {
      const atual: Solicitacao = {
        coleta_id: 109,
        solic_origem_id: 900,
        coleta_fixa: 'C',
        status: 'C1',
        local_coleta: 'Antigo',
        local_entrega: 'Antigo',
        obs_coleta: 'x',
      };
      // Same id as `COMANDA`, 109, which makes this the solicitation the change is about. Its old
      // texts and the remark 'x' all differ from the new ones, so each replacement shows.
      s.coleta.definirColetaAtual(atual);
      // A view of the record redraws only when the signal is emitted again.
      const vista = computed(() => ({ ...s.coleta.dadosColetaAtual() }));
      // Read once before the request: a computed keeps returning this same object until a signal
      // it read emits, so a different object later proves the emission.
      const antes = vista();
      s.http.responder('AtualizarComanda', envelope('Z100'));
      // The empty remark is a new value that must replace 'x', not a gap to be skipped.
      await s.coleta.apiAtualizarComanda({ ...COMANDA, obs_coleta: '' });
      expect(s.coleta.dadosColetaAtual()).toMatchObject({
        coleta_id: 109,
        status: 'C1',
        local_coleta: 'Doca 2',
        local_entrega: 'Filial Canoas',
        obs_coleta: '',
      });
      // Fails if the solicitation were changed in place: the texts would be right, but a screen
      // showing them would not redraw.
      expect(vista()).not.toBe(antes);
      expect(vista().local_coleta).toBe('Doca 2');
    });
  });
});
