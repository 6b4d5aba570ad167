import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { configurarServicos } from '../../testing/servicos';
import {
  FalhaHttp,
  HttpTransport,
  NativeHttpTransport,
  TEMPO_LIMITE_MS,
  WebHttpTransport,
  codificarFormulario,
} from './http';

const URL = 'https://api.torvi.test/api/';

describe('WebHttpTransport', () => {
  let http: WebHttpTransport;
  let servidor: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), WebHttpTransport] });
    http = TestBed.inject(WebHttpTransport);
    servidor = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const falha = (p: Promise<unknown>) =>
    p.then(
      () => 'resolveu',
      (e: FalhaHttp) => e,
    );

  it('sends standard calls as JSON with the given headers and answers status and raw text', async () => {
    const p = http.post(
      URL + 'SetarChegadaColeta',
      { coleta_id: 101, dur_prev_coleta: '00:15:00' },
      { Authorization: 'Bearer tok', 'Content-Type': 'application/json', Accept: 'application/json' },
      'json',
    );
    const req = servidor.expectOne(URL + 'SetarChegadaColeta');
    expect(req.request.method).toBe('POST');
    expect(JSON.parse(req.request.body)).toEqual({ coleta_id: 101, dur_prev_coleta: '00:15:00' });
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush('{"retorno":{"cod_retorno":"Z100"}}');
    expect(await p).toEqual({ status: 200, data: '{"retorno":{"cod_retorno":"Z100"}}' });
  });

  it('sends form calls url-encoded, with no Authorization', async () => {
    const p = http.post(
      URL + 'AutenticarMotorista',
      { email: 'JOAO@TORVI.COM.BR', password: 'a&b=c', id_disp: null },
      {},
      'form',
    );
    const req = servidor.expectOne(URL + 'AutenticarMotorista');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.body).toBe('email=JOAO%40TORVI.COM.BR&password=a%26b%3Dc&id_disp=');
    expect(Object.fromEntries(new URLSearchParams(req.request.body))).toEqual({
      email: 'JOAO@TORVI.COM.BR',
      password: 'a&b=c',
      id_disp: '',
    });
    req.flush('{}');
    await p;
    expect(codificarFormulario({ a: undefined, b: 0 })).toBe('a=&b=0');
  });

  it('offline: -3 without sending anything', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await falha(http.post(URL + 'GetColetasPendentes', {}, {}, 'json'))).toMatchObject({ status: -3 });
    servidor.expectNone(URL + 'GetColetasPendentes');
  });

  it('a network error: -4', async () => {
    const p = falha(http.post(URL + 'GetColetasPendentes', {}, {}, 'json'));
    servidor.expectOne(URL + 'GetColetasPendentes').error(new ProgressEvent('error'));
    expect(await p).toMatchObject({ status: -4 });
  });

  it('a connection lost while the request runs: -3', async () => {
    const p = falha(http.post(URL + 'GetColetasPendentes', {}, {}, 'json'));
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    servidor.expectOne(URL + 'GetColetasPendentes').error(new ProgressEvent('error'));
    expect(await p).toMatchObject({ status: -3 });
  });

  it('no answer within the time limit: -4', async () => {
    vi.useFakeTimers();
    const p = falha(http.post(URL + 'GetColetasPendentes', {}, {}, 'json'));
    const req = servidor.expectOne(URL + 'GetColetasPendentes');
    vi.advanceTimersByTime(TEMPO_LIMITE_MS - 1);
    expect(req.cancelled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await p).toMatchObject({ status: -4 });
    expect(req.cancelled).toBe(true);
  });

  it.each([
    [500, 'Internal Server Error'],
    [401, 'Unauthorized'],
  ])('an HTTP %i: that status with its text', async (status, statusText) => {
    const p = falha(http.post(URL + 'GetColetasPendentes', {}, {}, 'json'));
    servidor.expectOne(URL + 'GetColetasPendentes').flush('erro', { status, statusText });
    expect(await p).toEqual({ status, error: statusText });
  });
});

describe('a 200 answer that is not JSON, through the call pattern', () => {
  it('is a failure without status whose alert names the parsing error', async () => {
    const s = configurarServicos({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: HttpTransport, useClass: WebHttpTransport },
      ],
    });
    const servidor = TestBed.inject(HttpTestingController);
    const chamada = s.coleta.apiSetarDeslocaColeta({ coleta_id: 101 });
    servidor.expectOne(s.global.getUrlAPITorvi() + 'SetarDeslocaColeta').flush('<html>Gateway</html>');
    const r = await chamada;
    expect(r).toMatchObject({ retorno: false, falhou: true, erro: { name: 'SyntaxError' } });
    expect(r.erro).not.toHaveProperty('status');
    await s.global.exibirRespostaAPI(r);
    expect(s.mensagem).toHaveBeenCalledWith(
      'Ops!',
      expect.stringMatching(/^Não foi possível acessar os serviços da plataforma\. SyntaxError: \S/),
    );
  });
});

describe('NativeHttpTransport', () => {
  const resposta = (status: number, corpo: string) =>
    new Response(corpo, { status, headers: { 'Content-Type': 'text/plain' } });
  let fetch: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
  });
  afterEach(() => vi.unstubAllGlobals());

  const post = (codificacao: 'json' | 'form') =>
    new NativeHttpTransport()
      .post(URL + 'AutenticarMotorista', { email: 'JOAO@TORVI.COM.BR', password: 'x' }, {}, codificacao)
      .then(
        (r) => r,
        (e: FalhaHttp) => e,
      );

  it.each<[string, () => Response | Promise<never>, unknown]>([
    [
      'a 2xx answer gives status and text',
      () => resposta(200, '{"retorno":{}}'),
      { status: 200, data: '{"retorno":{}}' },
    ],
    ['an HTTP 500 is a failure with that status', () => resposta(500, 'erro'), { status: 500, error: 'HTTP 500' }],
    [
      'an unknown host is no connection',
      () => Promise.reject(new TypeError('Unable to resolve host "api.torvi.test"')),
      { status: -3 },
    ],
    ['a broken connection is -4', () => Promise.reject(new TypeError('Failed to fetch')), { status: -4 }],
  ])('%s', async (_caso, servidor, esperado) => {
    fetch.mockImplementation(servidor);
    expect(await post('json')).toMatchObject(esperado as object);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('sends form calls url-encoded', async () => {
    fetch.mockImplementation(() => resposta(200, '{}'));
    await post('form');
    const [, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(String(init.body)).toBe('email=JOAO%40TORVI.COM.BR&password=x');
  });
});
