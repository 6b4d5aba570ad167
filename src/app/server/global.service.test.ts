import { environment } from '../../environments/environment';
import { testarEndpoints } from '../../testing/endpoints';
import { adiado, configurarServicos, envelope, PERFIL_JOAO, Servicos, TOKEN_JOAO } from '../../testing/servicos';
import { CHAVES_GUARDADAS } from '../../testing/servicos';
import { CONEXAO_FALHOU, RespostaHttp, SEM_CONEXAO } from '../platform/http';
import { OpcoesChamada } from './global.service';
import { RespostaAPI, respostaVazia } from './resposta-api';

/**
 * Repeats the service's unexported prefix, trailing space included, since the cases below append
 * the detail directly. A change of wording there has to be made here too.
 */
const PLATAFORMA = 'Não foi possível acessar os serviços da plataforma. ';
const DESCONECTADO = 'Sua conta foi desconectada nesse dispositivo. Faça login novamente.';

/**
 * Defaults for a call whose options are not the point of the test. The spread comes last, so a
 * given sucesso replaces the default list instead of adding to it.
 */
function opcoes(extra: Partial<OpcoesChamada> = {}): OpcoesChamada {
  return { classe: 'Teste', operacao: 'apiSetarChegadaColeta', sucesso: ['Z100', 'Z103'], ...extra };
}

// The device registration is made by the root component through the one call pattern.
const REGISTRO = {
  apikey: 'a'.repeat(64),
  id_disp: 'push-user-1',
  descricao: 'Samsung SM-A015M',
  plataforma: 'android',
  versao_so: '10',
  versao_app: '1.0.0',
  push_token: 'ptk-1',
};
describe('RegistrarDispositivoUsuario endpoint', () =>
  testarEndpoints([
    {
      endpoint: 'RegistrarDispositivoUsuario',
      // The body is passed as a copy, so the REGISTRO compared as the expected body stays
      // untouched even if the call changed its argument.
      chamar: (s) =>
        s.global.chamar(
          'RegistrarDispositivoUsuario',
          { ...REGISTRO },
          { classe: 'AppComponent', operacao: 'apiRegistrarDispositivoUsuario', sucesso: ['Z100'], semCabecalho: true },
        ),
      corpo: REGISTRO,
      semCabecalho: true,
      sucesso: ['Z100'],
    },
  ]));

describe('GlobalService', () => {
  let s: Servicos;
  beforeEach(() => (s = configurarServicos()));

  describe('base address and headers', () => {
    // The environment object is shared by every importer, so its values are copied here and
    // written back into the same object after each test. Replacing the object instead would not
    // reach the service, which reads the addresses from it on each call.
    const original = { ...environment };
    beforeEach(() => {
      environment.URL_PADRAO_API_TORVI_PRODUCTION = 'https://api.torvi.test/api/';
      environment.URL_PADRAO_API_TORVI_DEVELOPER = 'https://dev.torvi.test/api/';
    });
    afterEach(() => Object.assign(environment, original));

    // Only the exact text 'S' selects the developer address. Lower case, the text 'null' and a
    // missing key all fall through to production.
    it.each([
      ['S', 'https://dev.torvi.test/api/'],
      ['N', 'https://api.torvi.test/api/'],
      ['s', 'https://api.torvi.test/api/'],
      ['null', 'https://api.torvi.test/api/'],
      [undefined, 'https://api.torvi.test/api/'],
    ])('modo_developer %s posts to %s, decided on every call', async (modo, base) => {
      // undefined stands for a key that was never stored, which setModoDeveloper cannot express,
      // so the key is removed.
      if (modo === undefined) s.store.remove('modo_developer');
      else s.global.setModoDeveloper(modo);
      s.http.responder('SetarDeslocaColeta', envelope('Z100'));
      await s.global.chamar('SetarDeslocaColeta', { coleta_id: 1 }, opcoes());
      expect(s.http.pedidos[0].url).toBe(base + 'SetarDeslocaColeta');
    });

    it('sends the bearer token and JSON on standard calls, an empty record as form fields otherwise', async () => {
      s.http.responder('SetarDeslocaColeta', envelope('Z100'));
      s.http.responder('AutenticarMotorista', envelope('A100'));
      await s.global.chamar('SetarDeslocaColeta', { coleta_id: 1 }, opcoes());
      // A driver token is present here as well, yet semCabecalho keeps it out of the request: the
      // flag alone decides both the empty headers and the form encoding.
      await s.global.chamar('AutenticarMotorista', { email: 'X' }, opcoes({ sucesso: ['A100'], semCabecalho: true }));
      const [padrao, vazio] = s.http.pedidos;
      // The strict comparison also fails on an additional header, not just on a missing or
      // different one.
      expect(padrao.headers).toStrictEqual({
        Authorization: 'Bearer ' + TOKEN_JOAO,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      });
      expect(padrao.codificacao).toBe('json');
      expect(vazio.headers).toStrictEqual({});
      expect(vazio.codificacao).toBe('form');
    });

    it.each([
      ['missing', ''],
      ['the text "null"', 'null'],
    ])('with the token %s the driver is signed out and the header reads "Bearer "', (_caso, token) => {
      // Written straight to the credential store, so what is tested is how getAPIToken reads these
      // values. The text 'null' can really be there: setAPIToken stores it when given null or
      // undefined.
      s.credenciais.set(token);
      expect(s.global.motoristaAutenticado()).toBe(false);
      expect(s.global.getHeadersAPITorvi()['Authorization']).toBe('Bearer ');
      s.global.setAPIToken(TOKEN_JOAO);
      expect(s.global.motoristaAutenticado()).toBe(true);
    });
  });

  describe('the call pattern', () => {
    it('resets the shared state as the call starts', async () => {
      // An old successful outcome is planted so that the reset has something to clear.
      s.global.respostaAPI = { retorno: true, data: envelope('Z100').envelope, falhou: false, erro: '' };
      s.http.responder('SetarDeslocaColeta', envelope('Z100'));
      const chamada = s.global.chamar('SetarDeslocaColeta', {}, opcoes());
      // Checked before awaiting: chamar runs synchronously up to its first await, so the reset is
      // already visible. Once the call ends, its own outcome takes this place.
      expect(s.global.getRespostaAPI()).toEqual(respostaVazia());
      await chamada;
    });

    // Z103 is in sucesso but not in efeitosEm, so it counts as a success and runs neither
    // callback. A100 is refused although the sign-in call above accepts it, because success codes
    // belong to each call and not to the service.
    it.each([
      { cod: 'Z100', retorno: true, efeitos: 1, recusas: 0 },
      { cod: 'Z103', retorno: true, efeitos: 0, recusas: 0 },
      { cod: 'B201', retorno: false, efeitos: 0, recusas: 1 },
      { cod: 'A100', retorno: false, efeitos: 0, recusas: 1 },
    ])(
      '$cod: retorno $retorno, success effects $efeitos, refusal effects $recusas',
      async ({ cod, retorno, efeitos, recusas }) => {
        const aoSucesso = vi.fn();
        const aoRecusar = vi.fn();
        s.http.responder('AlterarVeiculoMotorista', envelope(cod, { gps: 'M' }));
        const r = await s.global.chamar(
          'AlterarVeiculoMotorista',
          {},
          opcoes({ efeitosEm: ['Z100'], aoSucesso, aoRecusar }),
        );
        // A refusal is still an answer: the envelope is kept in data and falhou stays false, which
        // is how exibirRespostaAPI can show the server's own words.
        expect(r).toEqual({ retorno, data: envelope(cod, { gps: 'M' }).envelope, falhou: false, erro: '' });
        expect(aoSucesso).toHaveBeenCalledTimes(efeitos);
        expect(aoRecusar).toHaveBeenCalledTimes(recusas);
      },
    );

    // The last three rows arrive with status 200 and fail only while being read. JSON.parse throws
    // on the HTML; a missing retorno throws when cod_retorno is read from it; a null body parses,
    // then throws when retorno is read.
    it.each<[string, RespostaHttp | { status: number; error: string }, unknown]>([
      [
        'the transport fails',
        { status: CONEXAO_FALHOU, error: 'Falha na conexão' },
        { status: CONEXAO_FALHOU, error: 'Falha na conexão' },
      ],
      ['the body is not JSON', { status: 200, data: '<html>erro</html>' }, { name: 'SyntaxError' }],
      ['the envelope has no retorno', { status: 200, data: '{"dados":[]}' }, { name: 'TypeError' }],
      ['the body is JSON null', { status: 200, data: 'null' }, { name: 'TypeError' }],
    ])('records a failure when %s, and applies no effect', async (_caso, resposta, erro) => {
      const aoSucesso = vi.fn();
      s.http.responder('SetarDeslocaColeta', resposta);
      const r = await s.global.chamar('SetarDeslocaColeta', {}, opcoes({ aoSucesso }));
      // Only the listed fields are compared, so a reading error is matched by its name and the
      // engine's message text may vary.
      expect(r).toMatchObject({ retorno: false, data: '', falhou: true, erro });
      // The shared state is the very object the caller received, not an equal copy.
      expect(s.global.getRespostaAPI()).toBe(r);
      expect(aoSucesso).not.toHaveBeenCalled();
    });

    // aoSucesso runs inside the try block of chamar and before the outcome is recorded. An effect
    // that throws therefore turns a Z100 into a failure, and nothing undoes what it did before
    // throwing.
    it('keeps effects applied before a field the effect reads turns out missing', async () => {
      const aplicados: string[] = [];
      s.http.responder('GetColetasPendentes', envelope('Z100', {}));
      const r = await s.global.chamar(
        'GetColetasPendentes',
        {},
        opcoes({
          aoSucesso: (env) => {
            aplicados.push('primeiro');
            (env.dados as { rota: unknown[] }).rota.slice();
          },
        }),
      );
      expect(r).toMatchObject({ retorno: false, falhou: true, erro: { name: 'TypeError' } });
      expect(aplicados).toEqual(['primeiro']);
    });
  });

  describe('HTTP 401', () => {
    // The status is compared through Number, so 401 as text must sign the driver out just like the
    // number.
    it.each([401, '401'])(
      'status %j clears only the token, stops tracking, opens the login and says so once',
      async (status) => {
        // Tracking is started first, otherwise the check that it has stopped would pass without
        // proving anything.
        void s.rastreamento.iniciar('TORVI: ABC1D23');
        s.http.responder('GetColetasPendentes', { status: status as number, error: 'Unauthorized' });
        const r = await s.global.chamar('GetColetasPendentes', {}, opcoes());
        expect(r).toMatchObject({ retorno: false, falhou: true, erro: { status } });
        expect(s.global.getAPIToken()).toBe('');
        expect(s.global.motoristaAutenticado()).toBe(false);
        expect(s.navegar).toHaveBeenCalledWith('/login');
        expect(s.toastOk).toHaveBeenCalledExactlyOnceWith('', DESCONECTADO);
        // The stored profile survives an expired login; only the token is cleared.
        expect(Object.fromEntries(CHAVES_GUARDADAS.map((k) => [k, s.store.get(k)]))).toEqual(PERFIL_JOAO);
        expect(s.rastreamento.ativo).toBe(false);

        // Showing the outcome afterwards, as a screen would, must stay silent: the sign-out has
        // already displayed its toast, and a second notice would repeat it.
        await s.global.exibirRespostaAPI(r);
        expect(s.mensagem).not.toHaveBeenCalled();
        expect(s.toastOk).toHaveBeenCalledTimes(1);
      },
    );

    it('any other failure keeps the driver signed in', async () => {
      s.http.responder('GetColetasPendentes', { status: 403, error: 'Forbidden' });
      await s.global.chamar('GetColetasPendentes', {}, opcoes());
      expect(s.global.getAPIToken()).toBe(TOKEN_JOAO);
      expect(s.navegar).not.toHaveBeenCalled();
    });
  });

  describe('exibirRespostaAPI', () => {
    const falha = (erro: RespostaAPI['erro']): RespostaAPI => ({ retorno: false, data: '', falhou: true, erro });
    // Each row names the one channel allowed to speak, and 'nada' means neither. The two
    // connection statuses give a toast, other failures a message: status 500 with its error text
    // ends in "Internal Server Error (500)", while a failure without a status shows the error's
    // name and message.
    it.each<[string, RespostaAPI, 'mensagem' | 'toastOk' | 'nada', string]>([
      [
        'a refusal',
        {
          retorno: false,
          data: { retorno: { cod_retorno: 'X200', msg_retorno: 'Coleta já finalizada.' } },
          falhou: false,
          erro: '',
        },
        'mensagem',
        'Coleta já finalizada.',
      ],
      [
        'a refusal whose message is a record',
        {
          retorno: false,
          data: { retorno: { cod_retorno: 'X200', msg_retorno: { texto: 'x' } as unknown as string } },
          falhou: false,
          erro: '',
        },
        'mensagem',
        '',
      ],
      [
        'status -3',
        falha({ status: SEM_CONEXAO, error: 'Sem conexão' }),
        'toastOk',
        'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
      ],
      [
        'status -4',
        falha({ status: CONEXAO_FALHOU, error: 'Tempo esgotado' }),
        'toastOk',
        'Sem conexão ou conexão lenta com a internet. Verifique e tente novamente.',
      ],
      [
        'status "-4" as text',
        falha({ status: String(CONEXAO_FALHOU) as unknown as number, error: 'x' }),
        'toastOk',
        'Sem conexão ou conexão lenta com a internet. Verifique e tente novamente.',
      ],
      ['another negative status', falha({ status: -1, error: 'x' }), 'mensagem', PLATAFORMA + 'Tente novamente.'],
      ['status 401', falha({ status: 401, error: 'Unauthorized' }), 'nada', ''],
      [
        'an HTTP status',
        falha({ status: 500, error: 'Internal Server Error' }),
        'mensagem',
        PLATAFORMA + 'Internal Server Error (500)',
      ],
      [
        'a reading failure',
        falha({ name: 'SyntaxError', message: 'Unexpected token < in JSON at position 0' }),
        'mensagem',
        PLATAFORMA + 'SyntaxError: Unexpected token < in JSON at position 0',
      ],
      ['a failure without text', falha(''), 'mensagem', PLATAFORMA + 'Tente novamente mais tarde.'],
    ])('%s', async (_caso, r, como, texto) => {
      // The outcome is passed in directly, so no call is needed and the shared state plays no
      // part.
      await s.global.exibirRespostaAPI(r);
      if (como === 'mensagem') expect(s.mensagem).toHaveBeenCalledExactlyOnceWith('Ops!', texto);
      else expect(s.mensagem).not.toHaveBeenCalled();
      if (como === 'toastOk') expect(s.toastOk).toHaveBeenCalledExactlyOnceWith('', texto);
      else expect(s.toastOk).not.toHaveBeenCalled();
    });

    // The default argument is the shared state at that moment, here the refusal X300 left by the
    // call just finished.
    it('without an argument tells the outcome of the latest call', async () => {
      s.http.responder('SetarDeslocaColeta', envelope('X300'));
      await s.global.chamar('SetarDeslocaColeta', {}, opcoes());
      await s.global.exibirRespostaAPI();
      expect(s.mensagem).toHaveBeenCalledWith('Ops!', 'mensagem X300');
    });
  });

  describe('overlapping calls', () => {
    // Sends both requests before either is answered, then settles them by hand in the order asked.
    // Each call is awaited to its end before the other is settled, so the order of completion is
    // certain.
    async function sobrepor(ordem: 'fundo-primeiro' | 'fundo-depois') {
      const lento = adiado<RespostaHttp>();
      const fundo = adiado<RespostaHttp>();
      s.http.responder('SetarChegadaColeta', () => lento.promessa);
      s.http.responder('GetColetasPendentes', () => fundo.promessa);
      const tela = s.global.chamar('SetarChegadaColeta', { coleta_id: 101 }, opcoes());
      const emFundo = s.global.chamar('GetColetasPendentes', {}, opcoes({ sucesso: ['Z100', 'Z101'] }));
      const falhar = async () => {
        // The rejection belongs to the transport; chamar catches it and resolves to a failed
        // outcome, so awaiting emFundo does not throw.
        fundo.rejeitar({ status: CONEXAO_FALHOU, error: 'Falha na conexão' });
        return emFundo;
      };
      const responder = async () => {
        lento.resolver({ status: 200, data: JSON.stringify(envelope('Z100').envelope) });
        return tela;
      };
      if (ordem === 'fundo-primeiro') {
        const b = await falhar();
        return { tela: await responder(), fundo: b };
      }
      const t = await responder();
      return { tela: t, fundo: await falhar() };
    }

    it.each(['fundo-primeiro', 'fundo-depois'] as const)(
      'each call resolves to its own outcome (%s)',
      async (ordem) => {
        const r = await sobrepor(ordem);
        expect(r.tela).toMatchObject({ retorno: true, falhou: false, erro: '' });
        expect(r.fundo).toMatchObject({ retorno: false, falhou: true, erro: { status: CONEXAO_FALHOU } });
        // The background outcome is passed explicitly because the shared state holds whichever
        // call finished last. With 'fundo-primeiro' that is the screen's success, and the
        // connection toast would not appear.
        await s.global.exibirRespostaAPI(r.fundo);
        expect(s.toastOk).toHaveBeenCalledTimes(1);
      },
    );
  });

  describe('visualizarFoto', () => {
    // An empty or null address shows the placeholder picture, whereas a web address or a data URL
    // reaches the viewer unchanged.
    it.each([
      ['', '../../assets/sem-foto.jpg'],
      [null, '../../assets/sem-foto.jpg'],
      ['https://torvi.test/recibo.jpg', 'https://torvi.test/recibo.jpg'],
      ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ])('%j shows %s in the photo viewer', (url, mostrada) => {
      s.global.visualizarFoto(url);
      expect(s.global.fotoAmpliada()).toBe(mostrada);
      expect(s.navegar).toHaveBeenCalledWith('/foto');
    });
  });
});
