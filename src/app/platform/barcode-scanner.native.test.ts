/*
 * Runs whole readings of the native scanner against mocked plugins, with the real panel in the
 * test's document. The mocks share one call log, one map of listeners and one phone state, all
 * emptied or reset before each case. A case opens a reading, waits until the torch has been set
 * up, acts as the driver or the camera, then checks the outcome and that everything opened was
 * undone. The order of the log matters as much as its content, since the camera, the listeners and
 * the orientation lock depend on it.
 */
import { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';

import { definido } from '../../testing/definido';
import { EVENTO_VOLTAR } from './app-shell';
import { FORMATOS_NOTA, LeituraSemCodigo } from './barcode-scanner';
import { CAMERA_INDISPONIVEL, CLASSE_SCANNER_ATIVO, SEM_PERMISSAO_CAMERA } from './barcode-scanner.leitor';
import { leitorAberto, NativeBarcodeScanner } from './barcode-scanner.native';
import { CLASSE_PAINEL_LEITOR } from './barcode-scanner.painel';
import { SEM_IMAGEM } from './camera';

/** The two plugins as the phone answers them; every call is written to `ordem`, in order. */
const h = vi.hoisted(() => {
  // These live inside vi.hoisted because vi.mock factories run before the imports, and they need
  // the objects to exist by then.
  const ordem: string[] = [];
  const ouvintes = new Map<string, (e: unknown) => void>();
  const estado = { permissao: 'granted', pedido: 'granted', lanterna: false, comLanterna: true };
  /** Calls that fail the next time they are made. */
  const falhas = new Set<string>();
  // The name is logged before a failure is thrown, so a failed call still shows in the order.
  // Set.delete answers true only when the name was there, which uses the failure up: the next call
  // succeeds. The value is a function so that it reads the state at the time of the call.
  const passo = <T>(nome: string, valor: () => T = () => undefined as T) =>
    vi.fn(async (..._args: unknown[]): Promise<T> => {
      ordem.push(nome);
      if (falhas.delete(nome)) throw new Error(nome + ' falhou');
      return valor();
    });
  // Holds one handler per event. Removing it deletes the key, so an empty map later proves that
  // each listener was released.
  const addListener = vi.fn(async (evento: string, f: (e: unknown) => void) => {
    ordem.push('addListener ' + evento);
    ouvintes.set(evento, f);
    return {
      remove: vi.fn(async () => {
        ordem.push('remove ' + evento);
        ouvintes.delete(evento);
      }),
    };
  });
  const mlkit = {
    checkPermissions: passo('checkPermissions', () => ({ camera: estado.permissao })),
    requestPermissions: passo('requestPermissions', () => ({ camera: estado.pedido })),
    addListener,
    startScan: passo('startScan'),
    stopScan: passo('stopScan'),
    isTorchEnabled: passo('isTorchEnabled', () => ({ enabled: estado.lanterna })),
    isTorchAvailable: passo('isTorchAvailable', () => ({ available: estado.comLanterna })),
    disableTorch: passo('disableTorch', () => void (estado.lanterna = false)),
    toggleTorch: passo('toggleTorch', () => void (estado.lanterna = !estado.lanterna)),
  };
  const orientacao = { lock: passo('lock'), unlock: passo('unlock') };
  // The app plugin gets the same addListener as the scanner, so backButton and the scan events end
  // up in one map and one log.
  return { ordem, ouvintes, estado, falhas, mlkit, orientacao, app: { addListener } };
});

// The plugin's own format values; its real module cannot be spread into a mock under this builder.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { Code128: 'CODE_128', QrCode: 'QR_CODE' },
  BarcodeScanner: h.mlkit,
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: h.orientacao }));
vi.mock('@capacitor/app', () => ({ App: h.app }));

const CHAVE = '43240512345678000190550010000123451000123456';
const QR = `https://www.sefaz.rs.gov.br/NFCE/NFCE-COM.aspx?p=${CHAVE}|2|1|1|ABCDEF0123`;
const painel = () => document.querySelector<HTMLElement>('.' + CLASSE_PAINEL_LEITOR);
const botao = (id: string) => definido(document.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`), id);
/**
 * Does nothing when the event has no listener, as before opening or after closing.
 */
const emitir = (evento: string, dados: unknown = {}) => h.ouvintes.get(evento)?.(dados);
const lido = (rawValue: string, format: BarcodeFormat) =>
  emitir('barcodesScanned', { barcodes: [{ rawValue, displayValue: rawValue, format }] });
/** The preview is on and the torch has been set up. */
const pronto = () => vi.waitFor(() => expect(h.ordem).toContain('isTorchAvailable'));

/** Opens a reading and records how it ended, so no rejection goes unobserved. */
function ler() {
  const desfecho = new NativeBarcodeScanner().ler().then(
    (texto) => ({ texto, erro: undefined }),
    (erro: Error) => ({ texto: undefined, erro }),
  );
  return desfecho;
}

/**
 * Call it before the reading opens, or the registration is missed. The returned function reads the
 * spies later and yields the handlers themselves, so they can be compared by identity.
 */
function docListeners() {
  const add = vi.spyOn(document, 'addEventListener');
  const remove = vi.spyOn(document, 'removeEventListener');
  const voltar = (spy: typeof add) => spy.mock.calls.filter(([tipo]) => tipo === EVENTO_VOLTAR).map(([, f]) => f);
  return () => ({ adicionados: voltar(add), removidos: voltar(remove) });
}

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place: the mocks hold this same array, and a new one would not receive their calls.
  h.ordem.length = 0;
  h.ouvintes.clear();
  h.falhas.clear();
  Object.assign(h.estado, { permissao: 'granted', pedido: 'granted', lanterna: false, comLanterna: true });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // A failed case must not leave its reader open for the next one.
  if (painel()) {
    botao('leitor-cancelar').click();
    // The click only settles the reading; listeners, camera and orientation are released
    // asynchronously after it.
    await vi.waitFor(() => expect(leitorAberto()).toBe(false));
  }
  vi.restoreAllMocks();
});

function esperarTudoDesfeito(ouvintesDoc: ReturnType<typeof docListeners>) {
  expect(painel()).toBeNull();
  expect(document.body.classList.contains(CLASSE_SCANNER_ATIVO)).toBe(false);
  expect([...h.ouvintes.keys()]).toEqual([]);
  const { adicionados, removidos } = ouvintesDoc();
  expect(adicionados).toHaveLength(1);
  // removeEventListener works only with the very function that was added, so the two lists must
  // hold the same one.
  expect(removidos).toEqual(adicionados);
  // Without a startScan in the log, indexOf gives -1 and the slice keeps just the last entry, so
  // the check fails instead of passing by accident.
  expect(h.ordem.slice(h.ordem.indexOf('startScan'))).toEqual(expect.arrayContaining(['disableTorch', 'stopScan']));
  // The orientation is released last, once the panel is gone and the camera has been stopped.
  expect(h.ordem.at(-1)).toBe('unlock');
  expect(leitorAberto()).toBe(false);
}

describe('native barcode reader: how a reading ends', () => {
  const casos: {
    caso: string;
    antes?: () => void;
    agir: () => void;
    texto?: string;
    /**
     * The error's class and its exact message; never[] lets a class with any constructor
     * parameters fit.
     */
    erro?: [new (...a: never[]) => Error, string];
  }[] = [
    {
      caso: 'a Code 128 read answers its text (an empty detection before it is ignored)',
      // A torch left on makes the setup go through isTorchEnabled and then disableTorch, which the
      // check before agir observes.
      antes: () => (h.estado.lanterna = true),
      agir: () => {
        // With neither a raw nor a display value, no code is found and the reading stays open for
        // the next detection.
        emitir('barcodesScanned', { barcodes: [{ rawValue: '', displayValue: '', format: BarcodeFormat.Code128 }] });
        lido(CHAVE, BarcodeFormat.Code128);
      },
      texto: CHAVE,
    },
    {
      caso: 'a QR code answers the access key of its p= parameter (camera asked for first)',
      // 'prompt' is neither granted nor limited, so requestPermissions is called, and it answers
      // 'granted'.
      antes: () => (h.estado.permissao = 'prompt'),
      agir: () => lido(QR, BarcodeFormat.QrCode),
      texto: CHAVE,
    },
    { caso: '"Cancelar" backs out', agir: () => botao('leitor-cancelar').click(), erro: [Error, SEM_IMAGEM] },
    {
      caso: 'the back button (document event) backs out',
      agir: () => document.dispatchEvent(new Event(EVENTO_VOLTAR)),
      erro: [Error, SEM_IMAGEM],
    },
    {
      caso: 'the back button (Capacitor App) backs out',
      agir: () => emitir('backButton', { canGoBack: true }),
      erro: [Error, SEM_IMAGEM],
    },
  ];

  it.each(casos)('$caso', async ({ antes, agir, texto, erro }) => {
    antes?.();
    const ouvintesDoc = docListeners();
    const desfecho = ler();
    await pronto();

    expect(leitorAberto()).toBe(true);
    expect(document.body.classList.contains(CLASSE_SCANNER_ATIVO)).toBe(true);
    expect(painel()?.textContent).toContain('Aponte para o código de barras da nota');
    expect(h.orientacao.lock).toHaveBeenCalledWith({ orientation: 'landscape' });
    expect(h.mlkit.startScan).toHaveBeenCalledWith({ formats: FORMATOS_NOTA });
    expect(h.ordem.indexOf('lock')).toBeLessThan(h.ordem.indexOf('startScan'));
    // The listeners are awaited before the camera starts, so a code seen in the first frame is not
    // lost.
    expect(h.ordem.indexOf('addListener barcodesScanned')).toBeLessThan(h.ordem.indexOf('startScan'));
    // Torch off at the start, whatever the last reading left on.
    expect(h.estado.lanterna).toBe(false);

    agir();
    const r = await desfecho;
    if (texto) expect(r.texto).toBe(texto);
    else {
      expect(r.erro).toBeInstanceOf(definido(erro, 'erro')[0]);
      // Backing out must stay distinct from LeituraSemCodigo, the error for a reading that could
      // not start; instanceof Error alone would accept both.
      expect(r.erro).not.toBeInstanceOf(LeituraSemCodigo);
      expect(r.erro?.message).toBe(definido(erro, 'erro')[1]);
    }
    esperarTudoDesfeito(ouvintesDoc);
  });

  it('camera refused: the driver is told to allow it in the settings, nothing is opened', async () => {
    Object.assign(h.estado, { permissao: 'denied', pedido: 'denied' });
    const { erro } = await ler();
    expect(erro).toBeInstanceOf(LeituraSemCodigo);
    expect(erro?.message).toBe(SEM_PERMISSAO_CAMERA);
    expect(erro?.message).toMatch(/permita o acesso à câmera nas configurações do celular/);
    // The whole log is compared: the refusal is thrown before the reading object exists, so there
    // is no lock, listener or panel to undo.
    expect(h.ordem).toEqual(['checkPermissions', 'requestPermissions']);
    expect(painel()).toBeNull();
    expect(leitorAberto()).toBe(false);
  });

  it('the camera does not open: a message for the driver, everything undone and unlocked', async () => {
    h.falhas.add('startScan');
    const ouvintesDoc = docListeners();
    const { erro } = await ler();
    expect(erro).toBeInstanceOf(LeituraSemCodigo);
    expect(erro?.message).toBe(CAMERA_INDISPONIVEL);
    // A rejected startScan goes to the failure branch in place of the torch setup, so the torch is
    // never asked about.
    expect(h.mlkit.isTorchAvailable).not.toHaveBeenCalled();
    esperarTudoDesfeito(ouvintesDoc);
  });

  it('every closing step runs even when others fail', async () => {
    // With the torch off, the setup does not call disableTorch, so that failure is left for the
    // closing, where stopScan fails too and the unlock must still come.
    ['lock', 'disableTorch', 'stopScan'].forEach((f) => h.falhas.add(f));
    const ouvintesDoc = docListeners();
    const desfecho = ler();
    await pronto();
    botao('leitor-cancelar').click();
    expect((await desfecho).erro?.message).toBe(SEM_IMAGEM);
    esperarTudoDesfeito(ouvintesDoc);
  });

  it('cancelled while the camera is still opening: the camera is stopped only after it opened', async () => {
    let abrirCamera!: () => void;
    // Replaces the usual mock for one call, so it logs its own name, then stays pending until
    // abrirCamera is called.
    h.mlkit.startScan.mockImplementationOnce(async () => {
      h.ordem.push('startScan');
      await new Promise<void>((r) => (abrirCamera = r));
    });
    const desfecho = ler();
    await vi.waitFor(() => expect(h.ordem).toContain('startScan'));
    botao('leitor-cancelar').click();
    // A timer turn lets the pending promise steps run. By then the closing has gone as far as it
    // can and is waiting for startScan to answer.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.mlkit.stopScan).not.toHaveBeenCalled();
    abrirCamera();
    expect((await desfecho).erro?.message).toBe(SEM_IMAGEM);
    expect(h.ordem.slice(h.ordem.indexOf('startScan'))).toContain('stopScan');
    // When the camera finally opens, the reading has already ended, and the torch setup returns at
    // once.
    expect(h.mlkit.isTorchAvailable).not.toHaveBeenCalled();
    expect(h.ordem.at(-1)).toBe('unlock');
  });

  it('a second call while the reader is open gets the same reading, with one camera', async () => {
    const leitor = new NativeBarcodeScanner();
    // Both calls are made before either can settle, so the second finds the first still open.
    const [a, b] = [leitor.ler(), leitor.ler()];
    await pronto();
    lido(CHAVE, BarcodeFormat.Code128);
    expect(await Promise.all([a, b])).toEqual([CHAVE, CHAVE]);
    expect(h.mlkit.startScan).toHaveBeenCalledTimes(1);
  });
});

describe('native barcode reader: torch button', () => {
  it('shows "Lanterna" only when the phone has a torch, and switches it', async () => {
    const desfecho = ler();
    await pronto();
    const lanterna = botao('leitor-lanterna');
    expect([lanterna.textContent, lanterna.hidden, lanterna.getAttribute('aria-pressed')]).toEqual([
      'Lanterna',
      false,
      'false',
    ]);
    lanterna.click();
    // The pressed state is set only after toggleTorch and isTorchEnabled have answered, hence the
    // wait after each click.
    await vi.waitFor(() => expect(lanterna.getAttribute('aria-pressed')).toBe('true'));
    expect(h.mlkit.toggleTorch).toHaveBeenCalledTimes(1);
    lanterna.click();
    await vi.waitFor(() => expect(lanterna.getAttribute('aria-pressed')).toBe('false'));
    botao('leitor-cancelar').click();
    await desfecho;
  });

  it('no torch on the phone: no button', async () => {
    h.estado.comLanterna = false;
    const desfecho = ler();
    // The wait works without a torch too: isTorchAvailable is asked in either case, and its answer
    // decides whether the button shows.
    await pronto();
    expect(botao('leitor-lanterna').hidden).toBe(true);
    expect(botao('leitor-cancelar').hidden).toBe(false);
    botao('leitor-cancelar').click();
    await desfecho;
  });
});
