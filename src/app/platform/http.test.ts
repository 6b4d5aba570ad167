/*
 * Checks how the HTTP transports encode a request, how long they wait, and which status each kind
 * of failure ends in. Both are driven through a stubbed global `fetch`: a case sets what `fetch`
 * does, calls `post`, then looks at the recorded arguments or the settled result. Rejections are
 * first turned into plain values, so failures compare like answers. One suite goes through the
 * service layer instead, where the raw text gets parsed.
 */
import { definido } from '../../testing/definido';
import { configurarServicos } from '../../testing/servicos';
import {
  bytesDoCorpo,
  codificarFormulario,
  CORPO_NO_LIMITE_BASE,
  FalhaHttp,
  HttpTransport,
  TEMPO_LIMITE_MAXIMO_MS,
  TEMPO_LIMITE_MS,
  tempoLimite,
} from './http';
import { NativeHttpTransport } from './http.native';
import { WebHttpTransport } from './http.web';

/**
 * Hides the global `URL` class in this module. The trailing slash is needed because cases append
 * the endpoint name directly.
 */
const URL = 'https://api.torvi.test/api/';

/**
 * Labelled as plain text even when the body is JSON, since the transports must hand over the text
 * unparsed.
 */
const resposta = (status: number, corpo: string, statusText = '') =>
  new Response(corpo, { status, statusText, headers: { 'Content-Type': 'text/plain' } });

describe('the time limit grows with the body', () => {
  /** Two phone photos in a finishing step, as base64 in the JSON body. */
  const DUAS_FOTOS = 464_000;
  /** Bytes per ms at one bar of signal up (64 kbit/s). */
  const UMA_BARRA = 8;

  // The two-photo row by hand: 464,000 − 16,384 = 447,616 bytes beyond the allowance, ÷ 4 =
  // 111,904 ms, plus the 30,000 base = 141,904. The 15 MiB row would come to over 65 minutes and
  // is capped at 10.
  it.each([
    ['an empty body', 0, TEMPO_LIMITE_MS],
    ['a status call', 40, TEMPO_LIMITE_MS],
    ['a body at the small-body allowance', CORPO_NO_LIMITE_BASE, TEMPO_LIMITE_MS],
    ['4 kB past the allowance', CORPO_NO_LIMITE_BASE + 4_000, TEMPO_LIMITE_MS + 1_000],
    ['a finishing step with two photos', DUAS_FOTOS, 141_904],
    ['a body past the ceiling', 15 * 1024 * 1024, TEMPO_LIMITE_MAXIMO_MS],
  ])('%s (%i bytes): %i ms', (_caso, bytes, limite) => expect(tempoLimite(bytes)).toBe(limite));

  it('gives two photos their upload on one bar with the whole base to spare, and time for it at half a bar', () => {
    // At 8 bytes per ms the photos take 58,000 ms, leaving 83,904 of the 141,904.
    expect(tempoLimite(DUAS_FOTOS) - DUAS_FOTOS / UMA_BARRA).toBeGreaterThan(TEMPO_LIMITE_MS);
    // At half that speed the upload takes 116,000 ms, which still fits.
    expect(tempoLimite(DUAS_FOTOS)).toBeGreaterThan(DUAS_FOTOS / (UMA_BARRA / 2));
  });

  it('counts the bytes on the wire, not the characters', () => {
    expect(bytesDoCorpo('{"obs":"a"}')).toBe(11);
    // `ç` and `ã` take two bytes each in UTF-8, so four characters make six bytes; the truck below
    // has a string length of 2 but takes four.
    expect(bytesDoCorpo('ação')).toBe(6);
    expect(bytesDoCorpo('🚚')).toBe(4);
  });
});

describe('WebHttpTransport', () => {
  let http: WebHttpTransport;
  let fetch: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    http = new WebHttpTransport();
  });
  // Fake timers, the `onLine` spy and the stubbed `fetch` all outlive a case unless undone here; a
  // leftover `onLine` of false would make later calls fail as offline.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // Yields the failure as a value, or 'resolveu' when the call unexpectedly succeeds, so the
  // comparison then fails. Handlers are attached at once, so a rejection while timers advance is
  // not left unhandled.
  const falha = (p: Promise<unknown>) =>
    p.then(
      () => 'resolveu',
      (e: FalhaHttp) => e,
    );
  // Reads the first recorded call, so `fetch` must already have been called in the case.
  const pedido = () => {
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit & { headers: Record<string, string> }];
    return { url, ...init, body: init.body as string };
  };

  it('sends standard calls as JSON with the given headers and answers status and raw text', async () => {
    fetch.mockResolvedValue(resposta(200, '{"retorno":{"cod_retorno":"Z100"}}'));
    const r = await http.post(
      URL + 'SetarChegadaColeta',
      { coleta_id: 101, dur_prev_coleta: '00:15:00' },
      { Authorization: 'Bearer tok', 'Content-Type': 'application/json', Accept: 'application/json' },
      'json',
    );
    const req = pedido();
    expect(req.url).toBe(URL + 'SetarChegadaColeta');
    expect(req.method).toBe('POST');
    expect(JSON.parse(req.body)).toEqual({ coleta_id: 101, dur_prev_coleta: '00:15:00' });
    expect(req.headers['Authorization']).toBe('Bearer tok');
    expect(req.headers['Content-Type']).toBe('application/json');
    expect(r).toEqual({ status: 200, data: '{"retorno":{"cod_retorno":"Z100"}}' });
  });

  it('sends form calls url-encoded, with no Authorization', async () => {
    fetch.mockResolvedValue(resposta(200, '{}'));
    await http.post(
      URL + 'AutenticarMotorista',
      { email: 'JOAO@TORVI.COM.BR', password: 'a&b=c', id_disp: null },
      {},
      'form',
    );
    const req = pedido();
    expect(req.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(req.headers).not.toHaveProperty('Authorization');
    expect(req.body).toBe('email=JOAO%40TORVI.COM.BR&password=a%26b%3Dc&id_disp=');
    // Decoding the body again shows that the `&` and `=` inside the password did not split it into
    // extra fields.
    expect(Object.fromEntries(new URLSearchParams(req.body))).toEqual({
      email: 'JOAO@TORVI.COM.BR',
      password: 'a&b=c',
      id_disp: '',
    });
    // Null and undefined become empty text, but 0 is kept as "0".
    expect(codificarFormulario({ a: undefined, b: 0 })).toBe('a=&b=0');
  });

  it('offline: -3 without sending anything', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await falha(http.post(URL + 'GetColetasPendentes', {}, {}, 'json'))).toMatchObject({ status: -3 });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a network error: -4', async () => {
    fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await falha(http.post(URL + 'GetColetasPendentes', {}, {}, 'json'))).toMatchObject({ status: -4 });
  });

  it('a connection lost while the request runs: -3', async () => {
    // The connection drops only once `fetch` is running, so a check before sending cannot catch
    // it. The same TypeError gives -4 while `onLine` is true.
    fetch.mockImplementation(() => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      return Promise.reject(new TypeError('Failed to fetch'));
    });
    expect(await falha(http.post(URL + 'GetColetasPendentes', {}, {}, 'json'))).toMatchObject({ status: -3 });
  });

  it('no answer within the time limit: -4, and the request is cancelled', async () => {
    // Must come before `post`, or the time limit would run on the real clock.
    vi.useFakeTimers();
    let sinal!: AbortSignal;
    fetch.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_ok, recusar) => {
          sinal = definido(init.signal, 'signal');
          // The mocked request never settles by itself; like a real `fetch`, it rejects when its
          // signal is aborted.
          sinal.addEventListener('abort', () => recusar(new DOMException('aborted', 'AbortError')));
        }),
    );
    const p = falha(http.post(URL + 'GetColetasPendentes', {}, {}, 'json'));
    vi.advanceTimersByTime(TEMPO_LIMITE_MS - 1);
    // Nothing is awaited since `post`, so `sinal` is set only if the transport reaches `fetch`
    // synchronously.
    expect(sinal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await p).toMatchObject({ status: -4 });
    expect(sinal.aborted).toBe(true);
  });

  it('a large body gets its grown limit, not the base one', async () => {
    vi.useFakeTimers();
    let sinal!: AbortSignal;
    fetch.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_ok, recusar) => {
          sinal = definido(init.signal, 'signal');
          sinal.addEventListener('abort', () => recusar(new DOMException('aborted', 'AbortError')));
        }),
    );
    const corpo = { coleta_id: 104, img_carga_base64: 'A'.repeat(232_000), img_rom_base64: 'B'.repeat(232_000) };
    // The JSON around the two images adds 59 bytes: 464,059 in all, hence 30,000 + 111,918 =
    // 141,918 ms.
    const limite = tempoLimite(bytesDoCorpo(JSON.stringify(corpo)));
    const p = falha(http.post(URL + 'FinalizarColeta', corpo, {}, 'json'));
    vi.advanceTimersByTime(TEMPO_LIMITE_MS);
    expect(sinal.aborted).toBe(false);
    // Brings the clock to one millisecond short of the grown limit; the next step reaches it
    // exactly.
    vi.advanceTimersByTime(limite - TEMPO_LIMITE_MS - 1);
    expect(sinal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await p).toMatchObject({ status: -4 });
  });

  // The 502 row has no status text, as happens over HTTP/2, so the error falls back to the number.
  it.each([
    [500, 'Internal Server Error', 'Internal Server Error'],
    [401, 'Unauthorized', 'Unauthorized'],
    [502, '', 'HTTP 502'],
  ])('an HTTP %i: that status with its text', async (status, statusText, error) => {
    fetch.mockResolvedValue(resposta(status, 'erro', statusText));
    expect(await falha(http.post(URL + 'GetColetasPendentes', {}, {}, 'json'))).toEqual({ status, error });
  });
});

describe('a 200 answer that is not JSON, through the call pattern', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is a failure without status whose alert names the parsing error', async () => {
    const fetch = vi.fn().mockResolvedValue(resposta(200, '<html>Gateway</html>'));
    vi.stubGlobal('fetch', fetch);
    // Puts the real web transport under the services, so the answer passes through the same
    // parsing as an ordinary call.
    const s = configurarServicos({ providers: [{ provide: HttpTransport, useClass: WebHttpTransport }] });
    const r = await s.coleta.apiSetarDeslocaColeta({ coleta_id: 101 });
    expect(fetch.mock.calls[0][0]).toBe(s.global.getUrlAPITorvi() + 'SetarDeslocaColeta');
    expect(r).toMatchObject({ retorno: false, falhou: true, erro: { name: 'SyntaxError' } });
    // The HTTP exchange itself succeeded; a status here would make the parsing error look like a
    // transport failure.
    expect(r.erro).not.toHaveProperty('status');
    await s.global.exibirRespostaAPI(r);
    expect(s.mensagem).toHaveBeenCalledWith(
      'Ops!',
      expect.stringMatching(/^Não foi possível acessar os serviços da plataforma\. SyntaxError: \S/),
    );
  });
});

describe('NativeHttpTransport', () => {
  let fetch: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Success and failure both come back as values, so one table can hold both kinds of row.
  const post = (codificacao: 'json' | 'form') =>
    new NativeHttpTransport()
      .post(URL + 'AutenticarMotorista', { email: 'JOAO@TORVI.COM.BR', password: 'x' }, {}, codificacao)
      .then(
        (r) => r,
        (e: FalhaHttp) => e,
      );

  // Each row holds a function, so its response or rejected promise is created when the request is
  // made, not while the table is built.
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
    // A failed call must not be retried by the transport itself.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('sends form calls url-encoded', async () => {
    fetch.mockImplementation(() => resposta(200, '{}'));
    await post('form');
    const [, init] = fetch.mock.calls[0] as [string, RequestInit];
    // Wrapping in `Headers` makes the lookup ignore the case of the header name.
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // `String` gives the same encoded text whether the body arrives as a string or as
    // `URLSearchParams`.
    expect(String(init.body)).toBe('email=JOAO%40TORVI.COM.BR&password=x');
  });
});
