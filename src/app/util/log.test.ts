/*
 * Checks that secrets and photo bodies stay out of the console, at two levels. The first group
 * makes service calls against a fake server, joins all that was logged into one text and searches
 * it for each secret. The others call `redigir` directly, first for what it replaces and then for
 * how little it copies.
 */
import { configurarServicos, envelope, Servicos } from '../../testing/servicos';
import { redigir } from './log';

const SENHA = 'S3nh@-do-Joao';
const TOKEN_NOVO = 'tok-recem-emitido-8d1e77';
const APIKEY = 'f'.repeat(24) + '0123456789abcdef'.repeat(2) + '9'.repeat(8);
// A real-looking JPEG in Base64 (any long Base64 text is a photo for the log).
const FOTO = '/9j/4AAQSkZJRgABAQAAAQABAAD/' + 'q83Kx9+ZAB1'.repeat(300);

function linhas(): string[] {
  // vi.mocked only changes the type: console.log must already be a mock, or there are no recorded
  // calls to read.
  const spy = vi.mocked(console.log);
  // Objects are written out as JSON so that a secret nested inside one can be found; plain
  // conversion would give "[object Object]" and hide it.
  return spy.mock.calls.map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
}

describe('log lines', () => {
  let s: Servicos;
  beforeEach(() => {
    s = configurarServicos({ token: '' });
    // Cleared after the setup, so only lines logged by the calls under test are searched.
    vi.mocked(console.log).mockClear();
  });

  it('never carry the password, the token, the registration key or a photo body', async () => {
    s.http.responder(
      'AutenticarMotorista',
      envelope('A100', {
        api_token: TOKEN_NOVO,
        userInfo: { uid: 17, displayName: 'JOÃO' },
        placa_veiculo: 'ABC1D23',
        gps: 'N',
      }),
    );
    await s.motorista.apiAutenticarMotorista('joao@torvi.com.br', SENHA);

    s.http.responder('RegistrarDispositivoUsuario', envelope('Z100'));
    await s.global.chamar(
      'RegistrarDispositivoUsuario',
      {
        apikey: APIKEY,
        id_disp: 'push-user-1',
        descricao: 'Samsung SM-A015M',
        plataforma: 'android',
        versao_so: '10',
        versao_app: '1.0.0',
        push_token: 'ptk',
      },
      { classe: 'AppComponent', operacao: 'apiRegistrarDispositivoUsuario', sucesso: ['Z100'], semCabecalho: true },
    );

    // A failed call logs through the error path, which has to be covered as well.
    s.http.responder('SetarDeslocaColeta', { status: 500, error: 'Internal Server Error' });
    await s.coleta.apiSetarDeslocaColeta({ coleta_id: 101 });

    s.http.responder('AtualizarOcupacaoVeiculo', envelope('Z100'));
    await s.motorista.apiAtualizarOcupacaoVeiculo({ ocup_veiculo: '75', img_base64: FOTO });
    s.http.responder('FinalizarColeta', envelope('Z100'));
    await s.coleta.apiFinalizarColeta({
      coleta_id: 104,
      realizada: 'S',
      img_base64: FOTO,
      img_rom_base64: FOTO,
      ocup_veiculo: 80,
    });

    const texto = linhas().join('\n');
    // Shows that the sign-in really delivered the token; without this, its absence from the log
    // would prove nothing.
    expect(s.global.getAPIToken()).toBe(TOKEN_NOVO);
    // The photo is searched for by its first and last 60 characters, so a body cut short at one
    // end is still noticed.
    for (const segredo of [SENHA, TOKEN_NOVO, APIKEY, FOTO.slice(0, 60), FOTO.slice(-60)])
      expect(texto).not.toContain(segredo);
    // These lines must be present, or an empty log would pass the search above.
    expect(texto).toContain('MotoristaService -> apiAutenticarMotorista');
    expect(texto).toContain('MotoristaService -> AutenticarMotorista resposta');
    expect(texto).toContain('ColetaService -> SetarDeslocaColeta erro');
    // A photo leaves its length behind, here 28 + 11 × 300 = 3,328 characters.
    expect(texto).toContain(String(FOTO.length));
    expect(texto).toContain('JOAO@TORVI.COM.BR');
  });

  // Each row gives a value and its expected redacted form. A data address is counted whole, prefix
  // included: 23 characters before the comma's end plus 'AAAA' make 27. The three-record list
  // would expose a check that carries state from one name to the next.
  it.each<[string, unknown, unknown]>([
    [
      'secret fields in any case and depth',
      { dados: { API_TOKEN: 'x', Authorization: 'Bearer y', apikey: 'z', password: 'w' } },
      { dados: { API_TOKEN: '[oculto]', Authorization: '[oculto]', apikey: '[oculto]', password: '[oculto]' } },
    ],
    ['a photo field becomes its length', { img_rom_base64: 'abc' }, { img_rom_base64: '[foto: 3 caracteres]' }],
    ['a data address becomes its length', ['data:image/jpeg;base64,AAAA'], ['[foto: 27 caracteres]']],
    [
      'a photo under any name, in a record or a list',
      { anexo: FOTO, lista: ['curto', FOTO], obs: 'data:image/png;base64,AA' },
      {
        anexo: `[foto: ${FOTO.length} caracteres]`,
        lista: ['curto', `[foto: ${FOTO.length} caracteres]`],
        obs: '[foto: 24 caracteres]',
      },
    ],
    [
      'a long text that is not Base64 stays',
      { obs: 'Entregar na doca 3. '.repeat(20) },
      { obs: 'Entregar na doca 3. '.repeat(20) },
    ],
    ['ordinary values stay', { placa: 'ABC1D23', ocup: 40, lida: null }, { placa: 'ABC1D23', ocup: 40, lida: null }],
    [
      'a name met again in every record of a list is hidden each time',
      [1, 2, 3].map((i) => ({ coleta_id: i, password: `s${i}`, img_base64: 'abc' })),
      [1, 2, 3].map((i) => ({ coleta_id: i, password: '[oculto]', img_base64: '[foto: 3 caracteres]' })),
    ],
    [
      'a photo name over a record is walked, not measured',
      { fotos_base64: { token: 't', api_token: 'x' } },
      { fotos_base64: { token: 't', api_token: '[oculto]' } },
    ],
  ])('redigir: %s', (_caso, valor, esperado) => {
    // toEqual compares content only; whether anything was copied is left to the group below.
    expect(redigir(valor)).toEqual(esperado);
  });
});

describe('redigir copies only what it hides', () => {
  it('hands back a record with nothing to hide as it is, without copying it', () => {
    const resposta = { retorno: { cod_retorno: 'Z100' }, data: [{ placa: 'ABC1D23', itens: [1, 2] }] };
    // toBe asks for the very same object, so an equal copy would fail.
    expect(redigir(resposta)).toBe(resposta);
  });

  it('copies the path to a secret, shares the rest and leaves the original untouched', () => {
    // Used in two places below, so that sharing can be checked by identity.
    const limpo = { placa: 'ABC1D23' };
    const original = { data: [limpo, { userInfo: { api_token: 'tok' } }], outro: limpo };
    const r = redigir(original) as typeof original;
    // Only the outer record, its list, the second entry and that entry's `userInfo` need copies,
    // as they lead to the token.
    expect(r).toEqual({ data: [limpo, { userInfo: { api_token: '[oculto]' } }], outro: limpo });
    expect(r.data[0]).toBe(limpo);
    // The app goes on using the object it logged, so the real token must still be in it.
    expect(original.data[1]).toEqual({ userInfo: { api_token: 'tok' } });
  });
});
