import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Barcode, BarcodeFormat, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';

import { criarPainelLeitor, PainelLeitor } from './barcode-scanner.painel';

/**
 * What the reader takes from the rest of the app. NativeBarcodeScanner hands it in, so this chunk, loaded on the
 * first reading, shares no module with the first download (a shared module would be split out into more files).
 */
export interface ContextoLeitura {
  mlkit: BarcodeScannerPlugin;
  app: AppPlugin;
  formatos: BarcodeFormat[];
  /** Name of the back-button event dispatched on document. */
  eventoVoltar: string;
  /** The text answered for a code read. */
  texto(codigo: Barcode): string;
  /** The driver backed out. */
  cancelado(): Error;
  /** The reading could not start, for a reason the driver is told. */
  semLeitura(mensagem: string, causa?: unknown): Error;
  registrar(operacao: string, ...args: unknown[]): void;
}

/** On document.body while the camera preview is behind the web view (see global.scss). */
export const CLASSE_SCANNER_ATIVO = 'scanner-ativo';
export const SEM_PERMISSAO_CAMERA =
  'O aplicativo não tem permissão para usar a câmera. Para ler o código de barras, permita o acesso à câmera nas configurações do celular e tente novamente.';
export const CAMERA_INDISPONIVEL =
  'Não foi possível abrir a câmera para ler o código de barras. Feche outros aplicativos que estejam usando a câmera e tente novamente.';

/** A step of opening or closing that may fail without stopping the others: logged, never thrown. */
async function tentar(c: ContextoLeitura, operacao: string, passo: () => unknown): Promise<void> {
  try {
    await passo();
  } catch (e) {
    c.registrar(operacao + ' erro', String(e));
  }
}

/** True when the camera may be used, asking the driver if needed. */
async function permitida({ mlkit }: ContextoLeitura): Promise<boolean> {
  const concedida = (s: { camera: string }) => s.camera === 'granted' || s.camera === 'limited';
  return concedida(await mlkit.checkPermissions()) || concedida(await mlkit.requestPermissions());
}

/** One opening of the camera preview: its panel, its listeners and everything to undo afterwards. */
class Leitura {
  private encerrada = false;
  private resolver!: (texto: string) => void;
  private rejeitar!: (e: Error) => void;
  readonly resultado = new Promise<string>((resolve, reject) => {
    this.resolver = resolve;
    this.rejeitar = reject;
  });
  private readonly ouvintes: Promise<PluginListenerHandle | undefined>[] = [];
  /** Settles (never rejects) once startScan has answered; the camera is stopped only after that. */
  private inicio: Promise<void> = Promise.resolve();
  private readonly painel: PainelLeitor = criarPainelLeitor({
    lanterna: () => void this.alternarLanterna(),
    cancelar: () => this.cancelar(),
  });
  private readonly aoVoltar = () => this.cancelar();

  constructor(private readonly c: ContextoLeitura) {
    // Settled before anyone awaits it when the driver cancels while the camera is still opening.
    this.resultado.catch(() => undefined);
  }

  async abrir(): Promise<void> {
    // A DANFE barcode is read best sideways; a phone that refuses the lock still reads.
    await tentar(this.c, 'lock', () => ScreenOrientation.lock({ orientation: 'landscape' }));
    document.body.classList.add(CLASSE_SCANNER_ATIVO);
    document.body.append(this.painel.elemento);
    document.addEventListener(this.c.eventoVoltar, this.aoVoltar);
    this.ouvir('backButton', this.c.app.addListener('backButton', this.aoVoltar));
    this.ouvir(
      'barcodesScanned',
      this.c.mlkit.addListener('barcodesScanned', (e) => this.lido(e.barcodes)),
    );
    // A frame the reader could not process: it goes on with the next one.
    this.ouvir(
      'scanError',
      this.c.mlkit.addListener('scanError', (e) => this.c.registrar('scanError', e.message)),
    );
    await Promise.all(this.ouvintes);
    if (this.encerrada) return;
    this.inicio = this.c.mlkit.startScan({ formats: this.c.formatos }).then(
      () => this.prepararLanterna(),
      (e: unknown) => this.falhar(e),
    );
  }

  async encerrar(): Promise<void> {
    this.terminar(() => this.rejeitar(this.c.cancelado()));
    document.removeEventListener(this.c.eventoVoltar, this.aoVoltar);
    for (const ouvinte of this.ouvintes) await tentar(this.c, 'remove', async () => (await ouvinte)?.remove());
    await this.inicio;
    await tentar(this.c, 'disableTorch', () => this.c.mlkit.disableTorch());
    await tentar(this.c, 'stopScan', () => this.c.mlkit.stopScan());
    this.painel.elemento.remove();
    document.body.classList.remove(CLASSE_SCANNER_ATIVO);
    await tentar(this.c, 'unlock', () => ScreenOrientation.unlock());
  }

  private ouvir(evento: string, registro: Promise<PluginListenerHandle>): void {
    this.ouvintes.push(
      registro.catch((e: unknown) => {
        this.c.registrar(`addListener ${evento} erro`, String(e));
        return undefined;
      }),
    );
  }

  /** The torch starts off whatever the last reading left; its button shows only where there is one. */
  private async prepararLanterna(): Promise<void> {
    if (this.encerrada) return;
    const { mlkit } = this.c;
    await tentar(this.c, 'disableTorch', async () => {
      if ((await mlkit.isTorchEnabled()).enabled) await mlkit.disableTorch();
    });
    await tentar(this.c, 'isTorchAvailable', async () =>
      this.painel.mostrarLanterna((await mlkit.isTorchAvailable()).available),
    );
  }

  private async alternarLanterna(): Promise<void> {
    if (this.encerrada) return;
    const { mlkit } = this.c;
    await tentar(this.c, 'toggleTorch', async () => {
      await mlkit.toggleTorch();
      this.painel.marcarLanterna((await mlkit.isTorchEnabled()).enabled);
    });
  }

  private lido(barcodes: Barcode[]): void {
    const codigo = barcodes.find((b) => b.rawValue || b.displayValue);
    if (!codigo) return;
    this.terminar(() => this.resolver(this.c.texto(codigo)));
  }

  private cancelar(): void {
    this.terminar(() => this.rejeitar(this.c.cancelado()));
  }

  private falhar(e: unknown): void {
    this.c.registrar('startScan erro', String(e));
    this.terminar(() => this.rejeitar(this.c.semLeitura(CAMERA_INDISPONIVEL, e)));
  }

  /** The first outcome wins: a second code, a late tap or a second back press change nothing. */
  private terminar(desfecho: () => void): void {
    if (this.encerrada) return;
    this.encerrada = true;
    this.painel.desativar();
    desfecho();
  }
}

/** Camera preview behind the web view, held in landscape, with our own torch and cancel buttons. */
export async function lerComCamera(c: ContextoLeitura): Promise<string> {
  let ok: boolean;
  try {
    ok = await permitida(c);
  } catch (e) {
    c.registrar('permissao erro', String(e));
    throw c.semLeitura(CAMERA_INDISPONIVEL, e);
  }
  if (!ok) throw c.semLeitura(SEM_PERMISSAO_CAMERA);
  const leitura = new Leitura(c);
  try {
    await leitura.abrir();
    return await leitura.resultado;
  } finally {
    await leitura.encerrar();
  }
}
