import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
// Entry points, not the '@ionic/angular' barrel, so the screens' components stay in their lazy chunks.
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

import { MotoristaService } from '../driver/motorista.service';
import { PermissaoNotificacoesService } from '../driver/permissao-notificacoes.service';
import { AppShell } from '../platform/app-shell';
import { leitorAberto } from '../platform/barcode-scanner.native';
import { DeviceInfo, FatosDispositivo } from '../platform/device';
import { PushService } from '../platform/push';
import { CapturaFotoService } from '../server/captura-foto.service';
import { GlobalService } from '../server/global.service';
import { RespostaAPI } from '../server/resposta-api';
import { registrar } from '../util/log';
import { ColetaService } from '../work/coleta.service';
import { FilaTrabalhoService } from '../work/fila-trabalho.service';
import { BarraConexaoComponent } from './barra-conexao/barra-conexao.component';
import { acaoVoltar } from './botao-voltar';
import { RegistroDispositivo, registroDispositivo } from './dispositivo';
import { IndicadorOcupadoComponent } from './indicador-ocupado/indicador-ocupado.component';
import { primeiraTelaPendente } from './restaurar-trabalho';
import { retomarRascunho } from './retomar-rascunho';

const CLASSE = 'AppComponent';
/**
 * Takes the operation's name first and gives back the handler for catch. The handler logs the
 * failure and settles the promise, so a failed step does not surface as an unhandled rejection.
 */
const logFalha = (operacao: string) => (e: unknown) => registrar(CLASSE, operacao + ' erro', String(e));

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-root',
  template: '<ion-app><app-barra-conexao /><ion-router-outlet></ion-router-outlet><app-indicador-ocupado /></ion-app>',
  imports: [IonApp, IonRouterOutlet, BarraConexaoComponent, IndicadorOcupadoComponent],
})
export class AppComponent {
  private readonly shell = inject(AppShell);
  private readonly push = inject(PushService);
  private readonly device = inject(DeviceInfo);
  private readonly global = inject(GlobalService);
  private readonly motorista = inject(MotoristaService);
  private readonly coleta = inject(ColetaService);
  private readonly filaTrabalho = inject(FilaTrabalhoService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly fotos = inject(CapturaFotoService);
  private readonly permissaoNotificacoes = inject(PermissaoNotificacoesService);
  private readonly retomarRascunho = retomarRascunho();

  /** Resolves when the startup steps have been started (none of them waits for the server). */
  readonly iniciado: Promise<void>;

  /**
   * A constructor cannot await, so the promise is kept for callers that need to know when startup
   * has got through its steps.
   */
  constructor() {
    this.iniciado = this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.shell.pronto();
    registrar(CLASSE, 'initializeApp');
    this.shell.estiloBarraStatus().catch(logFalha('estiloBarraStatus'));
    this.shell.esconderSplash().catch(logFalha('esconderSplash'));
    this.configurarBackButtonDispositivo();
    // A picture taken while Android had killed the app goes back to the screen that asked for it.
    this.fotos.escutar();
    // With the kept lists on screen, what the first cards do not need waits until they are painted: the
    // answers would otherwise be parsed and drawn before them.
    await primeiraTelaPendente();
    // Steps kept on the phone go out, oldest first, from now on whenever the connection allows.
    this.filaTrabalho.iniciar();
    // A finishing screen left unsent when the app was killed.
    this.retomarRascunho().catch(logFalha('retomarRascunho'));
    this.inicializarOneSignal();
    void this.registrarDispositivo();
    this.motorista.configurarBackgroundGeolocation().catch(logFalha('configurarBackgroundGeolocation'));
    if (this.global.motoristaAutenticado()) this.atualizarEmSegundoPlano();
    // Back from a settings page the driver was sent to: what the phone allows now.
    this.shell.aoRetomar(() => {
      if (!this.global.motoristaAutenticado()) return;
      void this.permissaoNotificacoes.ler();
      void this.motorista.rastreio.verificar();
    });
  }

  /** Work list and notifications reloaded without a busy indicator; failures are not shown. */
  private atualizarEmSegundoPlano(): void {
    registrar(CLASSE, 'atualizarEmSegundoPlano');
    // Raised before the calls go out, so it is already set while they run and stays set here
    // whatever they answer.
    this.coleta.atualizarColetasPendentes = true;
    void this.coleta.apiGetColetasPendentes();
    void this.motorista.apiGetNotificacoesMotorista();
  }

  inicializarOneSignal(): void {
    registrar(CLASSE, 'inicializarOneSignal');
    this.push.iniciar(this.global.getAppIdOneSignal(), this.global.getGoogleProjectNumber());
    this.push.aoReceber((n) => this.pushChegou('notificacao recebida', n));
    // Opening a message does what receiving one does and then navigates, signed in or not. The
    // guard on the "tabs" route decides what a signed-out driver gets to see.
    this.push.aoAbrir((n) => {
      this.pushChegou('notificacao aberta', n);
      void this.router.navigateByUrl('/tabs/notificacoes');
    });
  }

  private pushChegou(evento: string, n: unknown): void {
    registrar(CLASSE, evento, n);
    // Signed out there is nothing to reload, and the call would only answer 401.
    if (this.global.motoristaAutenticado()) this.atualizarEmSegundoPlano();
  }

  async registrarDispositivo(): Promise<void> {
    registrar(CLASSE, 'registrarDispositivo');
    // Failing to read the device facts does not stop the registration: the failure is logged and
    // registroDispositivo gets undefined in their place.
    const fatos = await this.device
      .fatos()
      .catch((e): FatosDispositivo | undefined => (logFalha('registrarDispositivo fatos')(e), undefined));
    const registro = registroDispositivo(this.global.getApiKeyTorviQuelix(), fatos);
    try {
      // The order matters. If the version cannot be read, the catch returns before an id is stored
      // or anything is sent. The push user id is stored before the request, so it is kept even
      // when the server call fails.
      registro.versao_app = await this.device.versaoApp();
      const ids = await this.push.ids();
      this.global.setIdDevice(ids.userId);
      registro.id_disp = ids.userId;
      registro.push_token = ids.pushToken;
    } catch (e) {
      logFalha('registrarDispositivo')(e);
      return;
    }
    await this.apiRegistrarDispositivoUsuario(registro);
  }

  /**
   * Also runs with no driver signed in, since startup registers the device either way. The spread
   * passes a shallow copy that keeps the order of the record's fields.
   */
  apiRegistrarDispositivoUsuario(registro: RegistroDispositivo): Promise<RespostaAPI> {
    return this.global.chamar(
      'RegistrarDispositivoUsuario',
      { ...registro },
      {
        classe: CLASSE,
        operacao: 'apiRegistrarDispositivoUsuario',
        sucesso: ['Z100'],
        semCabecalho: true,
      },
    );
  }

  configurarBackButtonDispositivo(): void {
    registrar(CLASSE, 'configurarBackButtonDispositivo');
    // The address is read inside the callback, at each press, so one registration serves every
    // screen.
    this.shell.aoVoltar(() => {
      registrar(CLASSE, 'botaoVoltar', this.router.url);
      // The open barcode reader takes the press as its "Cancelar"; leaving the screen would lose the invoice typed.
      if (leitorAberto()) return;
      const acao = acaoVoltar(this.router.url);
      // For example, "/tabs/home" leaves the app, "/tabs/carga" goes to "/", which the routes
      // redirect to "tabs/home", and "/coleta" goes back one page.
      if (acao === 'sair') void this.shell.sair();
      else if (acao === 'raiz') void this.nav.navigateRoot('/');
      else this.nav.back();
    });
  }
}
