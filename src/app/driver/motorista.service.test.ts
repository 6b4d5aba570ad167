/*
 * Tests MotoristaService with a controllable transport, store and tracking service that
 * configurarServicos builds anew for each test. A table of endpoint calls goes through the shared
 * testarEndpoints first; the tests after it cover what particular answers do to the stored
 * profile, the vehicle and notification state, and the tracking. The usual path is to queue an
 * envelope with responder, call the api method, then look at the getters, the last request or the
 * tracking state. Unless a test says otherwise, the driver starts signed in with plate ABC1D23.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { CasoEndpoint, fotografar, semear, testarEndpoints } from '../../testing/endpoints';
import {
  comNotificacoes,
  configurarServicos,
  envelope,
  PERFIL_JOAO,
  Servicos,
  TOKEN_JOAO,
} from '../../testing/servicos';
import { respostaVazia } from '../server/resposta-api';
import { getCorOcupVeiculo } from './motorista';
import { SEM_PERMISSAO_LOCALIZACAO } from './motorista.service';

/**
 * Has no data-URL prefix because the service adds 'data:image/jpeg;base64,' itself when it stores
 * the load photo, as the occupancy test below expects.
 */
const FOTO = '/9j/4AAQSkZJRgABAQ' + 'Zm90bw'.repeat(80);
/**
 * Types are mixed on purpose of the checks: uid is a number here and is read back from the profile
 * as the text '18'. The gps value 'M' is what makes the sign-in start tracking; any other value
 * stops it.
 */
const LOGIN = {
  api_token: 'tok-novo-77',
  userInfo: { uid: 18, displayName: 'Maria Souza' },
  celular: '(51) 98888-1111',
  placa_veiculo: 'XYZ9K87',
  ocup_veiculo: '0',
  url_img_carga: 'https://torvi.test/fotos/xyz.jpg',
  gps: 'M',
};
/**
 * Ids come both as numbers and as text, so matching cannot depend on the type. Two of the three
 * are unread, which is the count of 2 expected below. The marking test works on a structuredClone,
 * so changes to its items cannot reach other tests through this constant.
 */
const NOTIFICACOES = [
  { notif_id: 1, titulo: 'Nova coleta', texto: 'Coleta 101', dt_criada: '2026-12-23 08:00:00', lida: 'N' },
  { notif_id: '2', titulo: 'Aviso', texto: 'Pátio fechado', dt_criada: '2026-12-22 17:00:00', lida: 'S' },
  { notif_id: 3, titulo: 'Urgente', texto: 'Entrega 105', dt_criada: '2026-12-23 09:00:00', lida: 'N' },
];

/**
 * In each row, corpo can differ from the arguments of chamar, and those differences are the point:
 * the service puts the e-mail in capitals, adds id_disp and utilizar, and leaves out fields the
 * server does not take.
 */
const CASOS: CasoEndpoint[] = [
  {
    endpoint: 'AutenticarMotorista',
    // id_disp is not an argument: it comes from the stored id_device, and a later test removes
    // that key to see null sent instead.
    chamar: (s) => s.motorista.apiAutenticarMotorista('maria@torvi.com.br', 'torvi123'),
    corpo: { email: 'MARIA@TORVI.COM.BR', password: 'torvi123', id_disp: 'push-user-1' },
    semCabecalho: true,
    sucesso: ['A100'],
    dados: LOGIN,
  },
  {
    endpoint: 'SetarLogoutMotorista',
    chamar: (s) => s.motorista.apiSetarLogoutMotorista(),
    corpo: {},
    sucesso: ['Z100'],
  },
  {
    endpoint: 'GetVeiculosDisponiveis',
    chamar: (s) => s.motorista.apiGetVeiculosDisponiveis(),
    corpo: {},
    sucesso: ['Z100'],
    dados: [{ placa: 'TRK2E45' }, { descr_tipo_veiculo: 'Nenhum' }],
  },
  {
    endpoint: 'AlterarVeiculoMotorista',
    // A plate given means taking that vehicle, so 'S' goes with it. An empty plate means giving up
    // the current one, which sends the stored plate with 'N'; the vehicle tests cover that branch.
    chamar: (s) => s.motorista.apiAlterarVeiculoMotorista('TRK2E45'),
    corpo: { placa: 'TRK2E45', utilizar: 'S' },
    sucesso: ['Z100', 'Z103'],
    dados: { ocup_veiculo: '10', url_img_carga: '', gps: 'M' },
  },
  {
    endpoint: 'AtualizarOcupacaoVeiculo',
    chamar: (s) => s.motorista.apiAtualizarOcupacaoVeiculo({ ocup_veiculo: '75', img_base64: FOTO }),
    corpo: { img_base64: FOTO, ocup_veiculo: '75' },
    sucesso: ['Z100'],
  },
  {
    endpoint: 'GetVeiculosProximos',
    chamar: (s) => s.motorista.apiGetVeiculosProximos(),
    corpo: {},
    sucesso: ['Z100', 'Z101'],
    dados: { proximo: { placa: 'XYZ9K87', distancia: '1,2 km', tempo: '4 min' }, outros: [] },
  },
  {
    endpoint: 'GetTransferCodeVeiculo',
    chamar: (s) => s.motorista.apiGetTransferCodeVeiculo(),
    corpo: {},
    sucesso: ['Z100', 'Z103'],
    dados: { transfer_code: '9876', dt_transfer_code: '2026-12-23 20:00' },
  },
  {
    endpoint: 'GetNotificacoesMotorista',
    chamar: (s) => s.motorista.apiGetNotificacoesMotorista(),
    corpo: {},
    sucesso: ['Z100', 'Z101'],
    dados: NOTIFICACOES,
    recusaMuda: true,
  },
  {
    endpoint: 'SetarNotifLidaMotorista',
    // The lida field passed in is expected to be dropped: calling this endpoint already says the
    // notification is read, so the id alone is enough.
    chamar: (s) => s.motorista.apiSetarNotifLidaMotorista({ notif_id: 1, lida: 'N' }),
    corpo: { notif_id: 1 },
    sucesso: ['Z100'],
  },
];

describe('MotoristaService endpoints', () => testarEndpoints(CASOS));

describe('MotoristaService', () => {
  let s: Servicos;
  // One test below resets the TestBed and assigns s again, so helpers must read s when called and
  // not keep an earlier instance.
  beforeEach(() => (s = configurarServicos()));

  // Goes through the getters, not the raw store, so a value stored as the text 'null' or not
  // stored at all shows as the screens would get it: '' or, for the occupancy, '0'.
  const perfil = () => ({
    email: s.motorista.getEmail(),
    id: s.motorista.getID(),
    nome: s.motorista.getNome(),
    celular: s.motorista.getCelular(),
    placa: s.motorista.getPlacaVeiculo(),
    ocup: s.motorista.getOcupVeiculo(),
    foto: s.motorista.getUrlImgCarga(),
    gps: s.motorista.getGPS(),
  });

  describe('stored profile getters', () => {
    // The first word is taken, with its first letter in capitals and the rest in small letters,
    // accents included: 'ÉDSON' gives 'Édson'. The text 'null' counts as no name, since that is
    // how a missing value is stored.
    it.each([
      ['JOÃO CARLOS DA SILVA', 'João'],
      ['maria souza', 'Maria'],
      ['ÉDSON', 'Édson'],
      ['', ''],
      ['null', ''],
    ])('getPrimeiroNome of %j is %j', (nome, primeiro) => {
      s.motorista.setNome(nome);
      expect(s.motorista.getPrimeiroNome()).toBe(primeiro);
    });

    // The columns are the stored value, the plain getter, the getter asked for display text, and
    // the number. Empty, 'null' and absent all have to read as zero, so that arithmetic on the
    // occupancy does not meet NaN.
    it.each<[string | null, string, string, number]>([
      ['40', '40', '40%', 40],
      ['0', '0', 'Sem carga', 0],
      ['', '0', 'Sem carga', 0],
      ['null', '0', 'Sem carga', 0],
      [null, '0', 'Sem carga', 0],
      ['75', '75', '75%', 75],
    ])('stored occupancy %j reads %j, %j and %j', (guardado, texto, comoTexto, numero) => {
      // null in the table stands for no key at all, a different case from the text 'null' in the
      // row above it.
      if (guardado === null) s.store.remove('motorista_ocup_veiculo');
      else s.store.set('motorista_ocup_veiculo', guardado);
      expect([
        s.motorista.getOcupVeiculo(),
        s.motorista.getOcupVeiculo(true),
        s.motorista.getNumberOcupVeiculo(),
      ]).toEqual([texto, comoTexto, numero]);
    });

    // The values sit on both sides of each boundary: up to 0, 1 to 50, 51 to 75, and from 76 on. A
    // change from <= to < in a comparison would fail at 50 or 75.
    it.each([
      [-5, 'primary'],
      [0, 'primary'],
      [1, 'verde-web'],
      [50, 'verde-web'],
      [51, 'amarelo-web'],
      [75, 'amarelo-web'],
      [76, 'vermelho-web'],
      [100, 'vermelho-web'],
    ])('getCorOcupVeiculo(%i) is %s', (n, cor) => {
      expect(getCorOcupVeiculo(n)).toBe(cor);
      // The service method has to agree with the free function, so callers may use either.
      expect(s.motorista.getCorOcupVeiculo(n)).toBe(cor);
    });

    it('a value stored as missing reads as empty', () => {
      s.motorista.setCelular(undefined);
      // The store holds text, so a missing value is written as the word 'null'; the getter has to
      // turn it back into an empty string.
      expect(s.store.get('motorista_celular')).toBe('null');
      expect(s.motorista.getCelular()).toBe('');
    });
  });

  describe('sign-in and sign-out', () => {
    it('A100 stores the token and the profile, e-mail in capitals, never the password, and starts tracking', async () => {
      s.http.responder('AutenticarMotorista', envelope('A100', LOGIN));
      await s.motorista.apiAutenticarMotorista('maria@torvi.com.br', 'segredo-da-maria');
      expect(s.global.getAPIToken()).toBe('tok-novo-77');
      expect(perfil()).toEqual({
        email: 'MARIA@TORVI.COM.BR',
        id: '18',
        nome: 'Maria Souza',
        celular: '(51) 98888-1111',
        placa: 'XYZ9K87',
        ocup: '0',
        foto: 'https://torvi.test/fotos/xyz.jpg',
        gps: 'M',
      });
      // The title carries the plate of this answer, so the profile must be stored before tracking
      // starts; the other way round it would show the previous plate.
      expect(s.rastreamento).toMatchObject({ ativo: true, titulo: 'TORVI: XYZ9K87' });
      // The service that posts by itself gets the token of this sign-in, not the one before.
      expect(s.rastreamento.destino).toEqual({
        url: s.global.getUrlAPITorvi() + 'SetarPosGeoMotorista',
        cabecalhos: s.global.getHeadersAPITorvi(),
      });
      // The literal is needed besides the comparison above, which would also pass if both sides
      // still held the earlier token.
      expect(s.rastreamento.destino?.cabecalhos['Authorization']).toBe('Bearer tok-novo-77');
      const guardados = ['motorista_email', 'motorista_id', 'motorista_nome', 'motorista_gps', 'id_device'].map((k) =>
        s.store.get(k),
      );
      expect(guardados).not.toContain('segredo-da-maria');
    });

    it('A100 with fields missing stores them as empty and with gps not "M" stops tracking', async () => {
      // Tracking is turned on first, so that finding it off at the end shows the sign-in stopped
      // it and not that it had been off all along.
      void s.rastreamento.iniciar('TORVI: ABC1D23');
      s.http.responder(
        'AutenticarMotorista',
        envelope('A100', { api_token: 't', userInfo: { uid: 1, displayName: 'Ana' }, gps: 'N' }),
      );
      await s.motorista.apiAutenticarMotorista('ana@torvi.com.br', 'x');
      expect(perfil()).toMatchObject({ celular: '', placa: '', ocup: '0', foto: '', gps: 'N' });
      expect(s.rastreamento.ativo).toBe(false);
    });

    it('sends a missing push id as missing', async () => {
      s.store.remove('id_device');
      s.http.responder('AutenticarMotorista', envelope('X100'));
      await s.motorista.apiAutenticarMotorista('a@b.c', 'x');
      // toStrictEqual tells a key that is absent or undefined from one holding null: id_disp must
      // be in the body, as null.
      expect(s.http.ultimo('AutenticarMotorista')?.corpo).toStrictEqual({
        email: 'A@B.C',
        password: 'x',
        id_disp: null,
      });
    });

    it('A100 without userInfo is an unreadable answer that stores nothing', async () => {
      const antes = fotografar(s);
      // The token is there but the driver's data is not. Storing the token before checking
      // userInfo would leave someone signed in without a profile, and the before-and-after
      // snapshots would then differ.
      s.http.responder('AutenticarMotorista', envelope('A100', { api_token: 'meio-login' }));
      const r = await s.motorista.apiAutenticarMotorista('a@b.c', 'x');
      expect(r).toMatchObject({ retorno: false, falhou: true });
      expect(fotografar(s)).toEqual(antes);
    });

    it('Z100 to the sign-out clears token and profile but the e-mail, and stops tracking', async () => {
      void s.rastreamento.iniciar('TORVI: ABC1D23');
      s.http.responder('SetarLogoutMotorista', envelope('Z100'));
      await s.motorista.apiSetarLogoutMotorista();
      expect(s.global.motoristaAutenticado()).toBe(false);
      // The e-mail is the one field compared with the starting profile; the occupancy reads '0'
      // and not '' because its getter maps an empty value to zero.
      expect(perfil()).toEqual({
        email: PERFIL_JOAO['motorista_email'],
        id: '',
        nome: '',
        celular: '',
        placa: '',
        ocup: '0',
        foto: '',
        gps: '',
      });
      expect(s.rastreamento.ativo).toBe(false);
    });
  });

  describe('vehicle', () => {
    it('giving up sends the stored plate with "N"; Z100 empties the plate and stops tracking', async () => {
      void s.rastreamento.iniciar('TORVI: ABC1D23');
      s.http.responder('AlterarVeiculoMotorista', envelope('Z100', { ocup_veiculo: '', url_img_carga: '', gps: 'N' }));
      // The empty argument asks to give the vehicle up. The body still needs the plate being left,
      // so the stored one has to be read before the answer empties it.
      const r = await s.motorista.apiAlterarVeiculoMotorista('');
      expect(r.retorno).toBe(true);
      expect(s.http.ultimo('AlterarVeiculoMotorista')?.corpo).toStrictEqual({ placa: 'ABC1D23', utilizar: 'N' });
      expect(perfil()).toMatchObject({ placa: '', ocup: '0', foto: '', gps: 'N' });
      expect(s.rastreamento.ativo).toBe(false);
    });

    it('taking a tracked vehicle stores its data and restarts tracking titled with the new plate', async () => {
      s.http.responder(
        'AlterarVeiculoMotorista',
        envelope('Z100', { ocup_veiculo: '60', url_img_carga: 'https://torvi.test/trk.jpg', gps: 'M' }),
      );
      // The answer brings no plate, so the one stored here comes from the argument. It must be in
      // place before gps 'M' restarts tracking, or the title would show the old plate.
      await s.motorista.apiAlterarVeiculoMotorista('TRK2E45');
      expect(perfil()).toMatchObject({ placa: 'TRK2E45', ocup: '60', foto: 'https://torvi.test/trk.jpg', gps: 'M' });
      expect(s.rastreamento).toMatchObject({ ativo: true, titulo: 'TORVI: TRK2E45' });
    });

    it('Z103 leaves retorno yes and keeps plate, occupancy, photo and tracking', async () => {
      await semear(s);
      const antes = fotografar(s);
      // Each field differs from what is stored, so applying any of them would show in the
      // snapshot. Z103 is thus a success for the caller whose data must be ignored on this
      // endpoint.
      s.http.responder(
        'AlterarVeiculoMotorista',
        envelope('Z103', { ocup_veiculo: '99', url_img_carga: 'x', gps: 'N' }),
      );
      expect((await s.motorista.apiAlterarVeiculoMotorista('TRK2E45')).retorno).toBe(true);
      expect(fotografar(s)).toEqual(antes);
    });

    // Without a photo the stored address must be empty, not a bare data-URL prefix that would look
    // like an image. The title uses %#, the row's index, which keeps the long photo text out of
    // it.
    it.each([
      [FOTO, 'data:image/jpeg;base64,' + FOTO],
      ['', ''],
    ])('occupancy with photo %# stores the occupancy and the load photo', async (img, url) => {
      s.http.responder('AtualizarOcupacaoVeiculo', envelope('Z100'));
      // The occupancy goes in as the number 85 and is read back as text.
      await s.motorista.apiAtualizarOcupacaoVeiculo({ ocup_veiculo: 85, img_base64: img });
      expect([s.motorista.getOcupVeiculo(), s.motorista.getUrlImgCarga()]).toEqual(['85', url]);
    });

    it('lists the available vehicles and takes the transfer code on Z100 and Z103', async () => {
      s.http.responder(
        'GetVeiculosDisponiveis',
        envelope('Z100', [{ placa: 'TRK2E45', descr_tipo_veiculo: 'Carreta' }, { descr_tipo_veiculo: 'Nenhum' }]),
      );
      await s.motorista.apiGetVeiculosDisponiveis();
      expect(s.motorista.veiculosDisp().map((v) => v.placa)).toEqual(['TRK2E45', undefined]);
      // The codes differ between rounds, so the second round cannot pass on the value left by the
      // first. Here Z103 does carry data to keep, unlike in the vehicle change.
      for (const [cod, code] of [
        ['Z100', '1111'],
        ['Z103', '2222'],
      ]) {
        s.http.responder(
          'GetTransferCodeVeiculo',
          envelope(cod, { transfer_code: code, dt_transfer_code: '2026-12-23 20:00' }),
        );
        await s.motorista.apiGetTransferCodeVeiculo();
        expect(s.motorista.transferVeiculo()?.transfer_code).toBe(code);
      }
    });

    it('Z101 to the nearby vehicles still reads proximo and outros', async () => {
      // An old vehicle is put in first, so the empty list expected below must come from the answer
      // replacing it. A proximo of null has to read as undefined.
      s.motorista.veiculosOutros.set([{ placa: 'OLD0000' }]);
      s.http.responder('GetVeiculosProximos', envelope('Z101', { proximo: null, outros: [] }));
      expect((await s.motorista.apiGetVeiculosProximos()).retorno).toBe(true);
      expect([s.motorista.veiculosProx(), s.motorista.veiculosOutros()]).toEqual([undefined, []]);
      // This time the envelope has no data at all, which must count as no vehicles and not throw
      // on reading proximo or outros.
      s.http.responder('GetVeiculosProximos', envelope('Z101'));
      expect((await s.motorista.apiGetVeiculosProximos()).retorno).toBe(true);
      expect([s.motorista.veiculosProx(), s.motorista.veiculosOutros()]).toEqual([undefined, []]);
      s.http.responder(
        'GetVeiculosProximos',
        envelope('Z100', {
          proximo: { placa: 'XYZ9K87', distancia: '1 km', tempo: '3 min' },
          outros: [{ placa: 'VAN3F56' }],
        }),
      );
      await s.motorista.apiGetVeiculosProximos();
      expect([s.motorista.veiculosProx()?.placa, s.motorista.veiculosOutros().length]).toEqual(['XYZ9K87', 1]);
    });
  });

  describe('notifications', () => {
    // Z101 may come with an empty list or with no data, and both must give an empty array. In the
    // first row the three notifications have two marked 'N', hence 3 and 2.
    it.each([
      ['Z100', NOTIFICACOES, 3, 2],
      ['Z101', [], 0, 0],
      ['Z101', undefined, 0, 0],
    ])('%s takes the list %j and counts the unread', async (cod, dados, tamanho, naoLidas) => {
      await semear(s);
      s.http.responder('GetNotificacoesMotorista', envelope(cod, dados));
      await s.motorista.apiGetNotificacoesMotorista();
      expect([s.motorista.notificacoes().length, s.motorista.notifNaoLida()]).toEqual([tamanho, naoLidas]);
    });

    it('a refusal empties the list and the count', async () => {
      await semear(s);
      s.http.responder('GetNotificacoesMotorista', envelope('X500'));
      await s.motorista.apiGetNotificacoesMotorista();
      expect([s.motorista.notificacoes(), s.motorista.notifNaoLida()]).toEqual([[], 0]);
    });

    // Starting from two unread: '3' matches the unread id 3 and leaves 1; 2 matches the text '2',
    // which was already read, so the count stays; 99 matches nothing and must not fail or change
    // the count.
    it.each([
      ['3 as text matches the number', '3', 1],
      ['"2" given as a number matches the text', 2, 2],
      ['an id no longer listed', 99, 2],
    ])('marking %s read recounts the unread', async (_caso, id, naoLidas) => {
      await comNotificacoes(s, structuredClone(NOTIFICACOES));
      expect(s.motorista.notifNaoLida()).toBe(2);
      s.http.responder('SetarNotifLidaMotorista', envelope('Z100'));
      // Taken before the call to serve as the lower bound of dt_lida, which the service stamps
      // with the phone's clock.
      const antes = Date.now();
      await s.motorista.apiSetarNotifLidaMotorista({ notif_id: id });
      // Comparison is loose only within the list: the server gets the id with the type it was
      // given, so '3' stays text.
      expect(s.http.ultimo('SetarNotifLidaMotorista')?.corpo).toStrictEqual({ notif_id: id });
      expect(s.motorista.notifNaoLida()).toBe(naoLidas);
      const marcada = s.motorista.notificacoes().find((n) => String(n.notif_id) === String(id));
      // Id 2 is left out because it came already read and without a dt_lida, so no time is
      // asserted for it; for id 99 nothing is found.
      if (marcada && id !== 2) {
        expect(marcada.lida).toBe('S');
        expect(marcada.dt_lida).toBeGreaterThanOrEqual(antes);
        // A time of today is shown as hours and minutes only, which also proves dt_lida is
        // something the formatter can read.
        expect(s.procs.getDataHoraFormat(marcada.dt_lida as number)).toMatch(/^\d{2}:\d{2}$/);
      }
    });
  });

  describe('background tracking', () => {
    it('configures the service with the fixed values and the stored plate', async () => {
      await s.motorista.configurarBackgroundGeolocation();
      expect(s.rastreamento.configuracao()).toEqual({
        desiredAccuracy: 10,
        stationaryRadius: 20,
        distanceFilter: 30,
        debug: false,
        stopOnTerminate: false,
        startForeground: true,
        notificationTitle: 'TORVI: ABC1D23',
        notificationText: 'Rastreamento ativado',
        notificationIconColor: '#174083',
      });
    });

    // A restart ends the service's watch; tracking must follow the stored order again.
    it.each([
      ['signed in, "M" stored', TOKEN_JOAO, 'M', true],
      ['signed in, "N" stored', TOKEN_JOAO, 'N', false],
      ['signed out, "M" left stored', '', 'M', false],
      ['signed out, "null" stored', '', 'null', false],
    ])('at startup, %s: tracking on is %s', async (_caso, token, gps, ativo) => {
      // beforeEach has already created services from the TestBed, and Angular refuses to configure
      // it again after that, so it is reset before building one with this row's token and profile.
      TestBed.resetTestingModule();
      s = configurarServicos({ token, store: { ...PERFIL_JOAO, motorista_gps: gps } });
      // Stands for a watch that outlived the previous run. The rows expecting false therefore test
      // that it is stopped, and the first row that its title is replaced.
      void s.rastreamento.iniciar('deixado por outra execução');
      await s.motorista.configurarBackgroundGeolocation();
      expect(s.rastreamento.ativo).toBe(ativo);
      if (ativo) expect(s.rastreamento.titulo).toBe('TORVI: ABC1D23');
    });

    it.each([
      ['N', 'https://api.torvi.test/api/'],
      ['S', 'https://dev.torvi.test/api/'],
    ])('with developer mode %s the service posts to %s, as the other calls do', async (modo, base) => {
      // The environment object is shared by every importer in this run, so its values are copied
      // here and put back in the finally block even when the expectation fails.
      const original = { ...environment };
      environment.URL_PADRAO_API_TORVI_PRODUCTION = 'https://api.torvi.test/api/';
      environment.URL_PADRAO_API_TORVI_DEVELOPER = 'https://dev.torvi.test/api/';
      try {
        // The mode is set before configuring because the address is handed to the tracking service
        // at that point, and positions it posts by itself go to whatever address it was given.
        s.global.setModoDeveloper(modo);
        await s.motorista.configurarBackgroundGeolocation();
        expect(s.rastreamento.destino?.url).toBe(base + 'SetarPosGeoMotorista');
      } finally {
        Object.assign(environment, original);
      }
    });

    it('a denied location permission tells the driver that tracking needs it and how to grant it', async () => {
      await s.motorista.configurarBackgroundGeolocation();
      s.rastreamento.recusar();
      expect(s.toastOk).toHaveBeenCalledExactlyOnceWith('', SEM_PERMISSAO_LOCALIZACAO);
    });

    // Traced through: the first refusal is told, the second after a restart is silent, so the
    // count is 1; a position then clears the memory of it, and the third refusal brings the count
    // to 2.
    it('the refusal is told once, not at every start of tracking; again only after a position came', async () => {
      await s.motorista.configurarBackgroundGeolocation();
      s.rastreamento.recusar();
      await s.motorista.configurarBackgroundGeolocation();
      s.rastreamento.recusar();
      expect(s.toastOk).toHaveBeenCalledTimes(1);
      s.rastreamento.mover({ latitude: -30.03, longitude: -51.23 });
      s.rastreamento.recusar();
      expect(s.toastOk).toHaveBeenCalledTimes(2);
    });

    it('an expired login (HTTP 401) on any call stops tracking as it signs the driver out', async () => {
      await s.motorista.configurarBackgroundGeolocation();
      expect(s.rastreamento.ativo).toBe(true);
      // The notifications call is just an ordinary request; no sign-out method of the service is
      // called, so tracking has to react to the sign-out itself.
      s.http.responder('GetNotificacoesMotorista', { status: 401, error: 'Unauthorized' });
      await s.motorista.apiGetNotificacoesMotorista();
      expect(s.global.motoristaAutenticado()).toBe(false);
      expect(s.rastreamento.ativo).toBe(false);
    });

    // Only a capital 'M' turns tracking on: small 'm', empty and undefined all turn it off. What
    // was given is still stored as it came, with undefined read back as an empty string.
    it.each([
      ['M', true],
      ['N', false],
      ['m', false],
      ['', false],
      [undefined, false],
    ])('setGPS(%j) stores it and leaves tracking on: %s', (valor, ativo) => {
      // Already on before the call, so the false rows check an actual stop.
      void s.rastreamento.iniciar('x');
      s.motorista.setGPS(valor);
      expect(s.rastreamento.ativo).toBe(ativo);
      expect(s.motorista.getGPS()).toBe(valor ?? '');
    });

    it('an "M" that arrives after the sign-out does not follow the driver', () => {
      // An answer still on its way at sign-out can deliver 'M' late, so setGPS has to look at the
      // token as well as at the value.
      s.global.setAPIToken('');
      s.motorista.setGPS('M');
      expect(s.rastreamento.ativo).toBe(false);
    });

    it('where the service posts by itself, positions are logged and not posted a second time', async () => {
      // Tells the app that the tracking service sends positions on its own; posting them here too
      // would give the server each one twice.
      s.rastreamento.enviaSozinho = true;
      await s.motorista.configurarBackgroundGeolocation();
      s.rastreamento.mover({ latitude: -30.0346, longitude: -51.2177 });
      // Lets pending promise callbacks run, so a request started from one would be in the list
      // before it is checked to be empty.
      await Promise.resolve();
      expect(s.http.pedidos).toHaveLength(0);
      expect(vi.mocked(console.log)).toHaveBeenCalledWith('MotoristaService -> posicao', {
        latitude: -30.0346,
        longitude: -51.2177,
      });
    });

    it('each position is reported outside the call pattern: no response state touched, a 401 signs nobody out', async () => {
      await s.motorista.configurarBackgroundGeolocation();
      // retorno is set to true so this object differs from a fresh empty answer. Keeping the
      // reference allows two checks at the end: that the same object is still in place, and that
      // no field of it was changed.
      const estado = { ...respostaVazia(), retorno: true };
      s.global.respostaAPI = estado;
      // Two answers are queued for two positions, a 401 and a success, so both outcomes go through
      // the reporting.
      s.http.responder('SetarPosGeoMotorista', { status: 401, error: 'Unauthorized' });
      s.http.responder('SetarPosGeoMotorista', envelope('Z100'));
      s.rastreamento.mover({ latitude: -30.0346, longitude: -51.2177 });
      s.rastreamento.mover({ latitude: -30.04, longitude: -51.22 });
      // mover gives nothing to await, so the test waits until both requests have logged an answer
      // or an error. Checking sooner could miss a sign-out that the 401 triggered a moment later.
      await vi.waitFor(() =>
        expect(
          vi.mocked(console.log).mock.calls.filter((c) => /SetarPosGeoMotorista (resposta|erro)/.test(String(c[0]))),
        ).toHaveLength(2),
      );
      const [primeiro, segundo] = s.http.pedidos;
      expect(primeiro).toMatchObject({
        corpo: { geo_lat: -30.0346, geo_lng: -51.2177 },
        headers: s.global.getHeadersAPITorvi(),
        codificacao: 'json',
      });
      expect(primeiro.url).toBe(s.global.getUrlAPITorvi() + 'SetarPosGeoMotorista');
      // The second position is posted although the first got a 401: a failed report does not stop
      // the next one.
      expect(segundo.corpo).toStrictEqual({ geo_lat: -30.04, geo_lng: -51.22 });
      expect(s.global.getRespostaAPI()).toBe(estado);
      expect(estado).toEqual({ ...respostaVazia(), retorno: true });
      // The opposite of an ordinary call, where the same 401 signs the driver out: here the token
      // stays, with no navigation and no message.
      expect(s.global.getAPIToken()).toBe(TOKEN_JOAO);
      expect(s.navegar).not.toHaveBeenCalled();
      expect(s.toastOk).not.toHaveBeenCalled();
    });
  });
});
