import { computed, inject, Injectable, Signal, signal, untracked } from '@angular/core';

import { BackgroundLocation, ConfigRastreamento, DestinoPosicoes, Posicao } from '../platform/background-location';
import { HttpTransport } from '../platform/http';
import { KeyValueStore } from '../platform/key-value-store';
import { GlobalService, OpcoesChamada } from '../server/global.service';
import { GuardaService } from '../server/guarda.service';
import { ProcsService } from '../server/procs.service';
import { COD, dadosDe, Endpoint, lista, RespostaAPI } from '../server/resposta-api';
import { enderecoFoto } from '../util/foto';
import { registrar } from '../util/log';
import {
  AtualizacaoOcupacao,
  comLidasNaFila,
  getCorOcupVeiculo,
  Notificacao,
  TransferVeiculo,
  Veiculo,
} from './motorista';
import { RastreioService } from './rastreio.service';

const CLASSE = 'MotoristaService';
const CHAVE_NOTIFICACOES = 'notificacoes';
const ehNotificacoes = (v: unknown): v is Notificacao[] =>
  Array.isArray(v) && v.every((n) => typeof n === 'object' && n !== null && 'notif_id' in n);
const CAUSA_SEM_POSICAO = 'posicao';
export const SEM_PERMISSAO_LOCALIZACAO =
  'O rastreamento do veículo precisa da localização do celular. Ative a localização e, nas configurações do celular, permita que o aplicativo TORVI use a localização.';

interface DadosLogin {
  api_token: string;
  userInfo: { uid: string; displayName: string };
  celular?: string;
  placa_veiculo?: string;
  ocup_veiculo?: string;
  url_img_carga?: string;
  gps?: string;
}

/** Who the driver is: stored profile, sign-in, vehicle, notifications and background tracking. */
@Injectable({ providedIn: 'root' })
export class MotoristaService {
  private readonly global = inject(GlobalService);
  private readonly procs = inject(ProcsService);
  private readonly store = inject(KeyValueStore);
  private readonly http = inject(HttpTransport);
  private readonly rastreamento = inject(BackgroundLocation);
  /** What tracking is doing, in the driver's words (its own file: the state is not a record of this service). */
  readonly rastreio = inject(RastreioService);
  private readonly guarda = inject(GuardaService);

  readonly veiculosDisp = signal<Veiculo[]>([]);
  readonly transferVeiculo = signal<TransferVeiculo | undefined>(undefined);
  readonly veiculosProx = signal<Veiculo | undefined>(undefined);
  readonly veiculosOutros = signal<Veiculo[]>([]);
  /** Written only here: a change makes a new list, so every view redraws. */
  private readonly listaNotificacoes = signal<Notificacao[]>([]);
  private readonly lidasNaFila = signal<ReadonlyMap<string, number>>(new Map());
  /** The server's list, with those whose read mark waits in the outbox shown read since they were opened. */
  readonly notificacoes: Signal<readonly Readonly<Notificacao>[]> = computed(() =>
    comLidasNaFila(this.listaNotificacoes(), this.lidasNaFila()),
  );
  readonly notifNaoLida = computed(() => this.notificacoes().filter((n) => n.lida === 'N').length);

  constructor() {
    // A driver signed out by an expired login must not go on being followed.
    this.global.aoExpirarLogin(() => void this.pararBackgroundGeolocation());
  }

  // Stored profile
  private ler(chave: string): string {
    // An absent key and the stored text "null" both come out as "", so callers need no null check.
    return String(this.procs.tratarStrNull(this.store.get(chave)));
  }
  /**
   * These accessors are arrow fields, so they keep `this` when passed around; the sign-out relies
   * on that when it loops over the setters.
   */
  getEmail = () => this.ler('motorista_email');
  setEmail = (v: unknown) => this.store.guardar('motorista_email', v);
  getID = () => this.ler('motorista_id');
  setID = (v: unknown) => this.store.guardar('motorista_id', v);
  getNome = () => this.ler('motorista_nome');
  setNome = (v: unknown) => this.store.guardar('motorista_nome', v);
  getCelular = () => this.ler('motorista_celular');
  setCelular = (v: unknown) => this.store.guardar('motorista_celular', v);
  getPlacaVeiculo = () => this.ler('motorista_placa_veiculo');
  setPlacaVeiculo = (v: unknown) => this.store.guardar('motorista_placa_veiculo', v);
  setOcupVeiculo = (v: unknown) => this.store.guardar('motorista_ocup_veiculo', v);
  getUrlImgCarga = () => this.ler('motorista_url_img_carga');
  setUrlImgCarga = (v: unknown) => this.store.guardar('motorista_url_img_carga', v);
  getGPS = () => this.ler('motorista_gps');

  /** Stores the tracking order and starts ("M") or stops (anything else) background tracking. */
  setGPS(valor: unknown): void {
    // The order is stored before tracking is touched, so it stands even if the start fails, and
    // the next startup can follow it.
    this.store.guardar('motorista_gps', valor);
    if (valor === 'M') void this.iniciarBackgroundGeolocation();
    else void this.pararBackgroundGeolocation();
  }

  getPrimeiroNome(): string {
    const primeiro = this.getNome().split(' ')[0];
    // An empty name splits into one empty word and gives "".
    return primeiro ? primeiro.charAt(0).toUpperCase() + primeiro.slice(1).toLowerCase() : '';
  }

  getOcupVeiculo(comoTexto = false): string {
    // The fallback needs || because ler returns "" for a missing value, which ?? would let
    // through.
    const ocup = this.ler('motorista_ocup_veiculo') || '0';
    if (!comoTexto) return ocup;
    return ocup === '0' ? 'Sem carga' : ocup + '%';
  }

  getNumberOcupVeiculo(): number {
    // "75" gives 75, and "" gives NaN, which becomes 0.
    const n = parseInt(this.ler('motorista_ocup_veiculo'), 10);
    return Number.isNaN(n) ? 0 : n;
  }

  getCorOcupVeiculo = getCorOcupVeiculo;

  private chamar(
    endpoint: Endpoint,
    corpo: Record<string, unknown>,
    o: Omit<OpcoesChamada, 'classe' | 'operacao'>,
  ): Promise<RespostaAPI> {
    // The operation name is derived from the endpoint: "GetVeiculosProximos" becomes
    // "apiGetVeiculosProximos".
    return this.global.chamar(endpoint, corpo, { classe: CLASSE, operacao: 'api' + endpoint, ...o });
  }

  // Sign-in and sign-out
  apiAutenticarMotorista(email: string, password: string): Promise<RespostaAPI> {
    // Computed once, so the address sent and the one stored on success are the same; null becomes
    // "".
    const emailMaiusculo = String(email ?? '').toUpperCase();
    return this.chamar(
      'AutenticarMotorista',
      { email: emailMaiusculo, password, id_disp: this.global.getIdDevice() },
      {
        sucesso: [COD.LOGIN_ACEITO],
        semCabecalho: true,
        aoSucesso: (env) => {
          const d = env.dados as DadosLogin;
          // Both userInfo fields are read before the first write: an answer without userInfo
          // throws here, while nothing has been stored yet.
          const uid = d.userInfo.uid;
          const nome = d.userInfo.displayName;
          // The token comes before setGPS below, which refuses to start tracking without one and
          // passes it on in the headers.
          this.global.setAPIToken(d.api_token);
          this.setEmail(emailMaiusculo);
          this.setID(uid);
          this.setNome(nome);
          this.setCelular(d.celular);
          this.setPlacaVeiculo(d.placa_veiculo);
          this.setOcupVeiculo(d.ocup_veiculo);
          this.setUrlImgCarga(d.url_img_carga);
          this.setGPS(d.gps);
        },
      },
    );
  }

  apiSetarLogoutMotorista(): Promise<RespostaAPI> {
    return this.chamar(
      'SetarLogoutMotorista',
      {},
      {
        sucesso: [COD.FEITO],
        aoSucesso: () => {
          // The driver's own sign-out: their kept work goes with them (an expired login keeps it).
          void this.guarda.apagar(this.getID());
          this.global.setAPIToken('');
          for (const set of [
            this.setID,
            this.setNome,
            this.setCelular,
            this.setPlacaVeiculo,
            this.setOcupVeiculo,
            this.setUrlImgCarga,
          ])
            set('');
          this.setGPS('');
        },
      },
    );
  }

  // Vehicle
  apiGetVeiculosDisponiveis(): Promise<RespostaAPI> {
    return this.chamar(
      'GetVeiculosDisponiveis',
      {},
      { sucesso: [COD.FEITO], aoSucesso: (env) => this.veiculosDisp.set(lista<Veiculo>(env.dados)) },
    );
  }

  apiAlterarVeiculoMotorista(placa: string | null | undefined): Promise<RespostaAPI> {
    // Undefined, null and "" all mean giving up the current vehicle, in which case the stored
    // plate is sent with "N".
    const tem = placa !== undefined && placa !== null && placa !== '';
    const corpo = tem ? { placa, utilizar: 'S' } : { placa: this.getPlacaVeiculo(), utilizar: 'N' };
    // Both codes count as success, but efeitosEm limits the effects to the first, so an answer of
    // "no change" leaves the stored vehicle as it was.
    return this.chamar('AlterarVeiculoMotorista', corpo, {
      sucesso: [COD.FEITO, COD.SEM_MUDANCA],
      efeitosEm: [COD.FEITO],
      aoSucesso: (env) => {
        const d = env.dados as { ocup_veiculo?: string; url_img_carga?: string; gps?: string };
        const { ocup_veiculo, url_img_carga, gps } = d;
        // The plate must be stored before setGPS runs, since the tracking title is built from it.
        this.setPlacaVeiculo(placa ?? '');
        this.setOcupVeiculo(ocup_veiculo);
        this.setUrlImgCarga(url_img_carga);
        this.setGPS(gps);
      },
    });
  }

  apiAtualizarOcupacaoVeiculo(a: AtualizacaoOcupacao): Promise<RespostaAPI> {
    const corpo = this.pedidoOcupacao(a);
    return this.global.chamar('AtualizarOcupacaoVeiculo', corpo, this.opcoesOcupacao(corpo));
  }

  pedidoOcupacao(a: AtualizacaoOcupacao): Record<string, unknown> {
    return { img_base64: a.img_base64, ocup_veiculo: a.ocup_veiculo };
  }

  /** The call's options from its request alone: the same effects when it is sent later from the outbox. */
  opcoesOcupacao(corpo: Record<string, unknown>): Omit<OpcoesChamada, 'depoisDe'> {
    return {
      classe: CLASSE,
      operacao: 'apiAtualizarOcupacaoVeiculo',
      sucesso: [COD.FEITO],
      aoSucesso: () => {
        this.setOcupVeiculo(corpo['ocup_veiculo']);
        this.setUrlImgCarga(enderecoFoto(corpo['img_base64'] as string | undefined));
      },
    };
  }

  apiGetTransferCodeVeiculo(): Promise<RespostaAPI> {
    return this.chamar(
      'GetTransferCodeVeiculo',
      {},
      {
        sucesso: [COD.FEITO, COD.SEM_MUDANCA],
        aoSucesso: (env) => this.transferVeiculo.set(env.dados as TransferVeiculo),
      },
    );
  }

  apiGetVeiculosProximos(): Promise<RespostaAPI> {
    return this.chamar(
      'GetVeiculosProximos',
      {},
      {
        sucesso: [COD.FEITO, COD.NADA_A_LISTAR],
        aoSucesso: (env, cod) => {
          // The code is passed along because an answer with nothing to list may come without
          // dados; the lines below then still give undefined and an empty list.
          const d = dadosDe<{ proximo: Veiculo; outros: Veiculo[] }>(env, cod);
          this.veiculosProx.set(d.proximo ?? undefined);
          this.veiculosOutros.set(Array.isArray(d.outros) ? d.outros : []);
        },
      },
    );
  }

  // Notifications
  /** Empties the list and the unread count (refusal, loss of the vehicle). */
  limparNotificacoes(): void {
    registrar(CLASSE, 'limparNotificacoes');
    this.listaNotificacoes.set([]);
    this.notificacoesRecebidas = true;
  }

  /** An answer (or a refusal) has set the list in this run: what is kept from before no longer applies. */
  private notificacoesRecebidas = false;

  private guardarNotificacoes(): void {
    if (this.global.motoristaAutenticado())
      void this.guarda.guardar(this.getID(), { [CHAVE_NOTIFICACOES]: this.listaNotificacoes() });
  }

  /** At startup, the notifications kept from the last answer, until the server's answer replaces them. */
  async restaurarNotificacoes(): Promise<void> {
    if (!this.global.motoristaAutenticado()) return;
    const g = await this.guarda.ler(this.getID(), CHAVE_NOTIFICACOES, ehNotificacoes);
    if (!g || this.notificacoesRecebidas) return;
    this.listaNotificacoes.set(g.valor);
  }

  /** `depoisDe`: an earlier call sent alongside, whose answer is read first (see `OpcoesChamada`). */
  apiGetNotificacoesMotorista(depoisDe?: Promise<unknown>): Promise<RespostaAPI> {
    return this.chamar(
      'GetNotificacoesMotorista',
      {},
      {
        depoisDe,
        sucesso: [COD.FEITO, COD.NADA_A_LISTAR],
        aoSucesso: (env, cod) => {
          this.listaNotificacoes.set(lista<Notificacao>(env.dados, cod));
          this.notificacoesRecebidas = true;
          this.guardarNotificacoes();
        },
        aoRecusar: () => this.limparNotificacoes(),
      },
    );
  }

  apiSetarNotifLidaMotorista(n: Notificacao): Promise<RespostaAPI> {
    const corpo = this.pedidoLida(n);
    return this.global.chamar('SetarNotifLidaMotorista', corpo, this.opcoesLida(corpo));
  }

  pedidoLida(n: Notificacao): Record<string, unknown> {
    return { notif_id: n.notif_id };
  }

  /** From the request alone, so a mark sent after a restart has the same effect: the entry read, now. */
  opcoesLida(corpo: Record<string, unknown>): Omit<OpcoesChamada, 'depoisDe'> {
    return {
      classe: CLASSE,
      operacao: 'apiSetarNotifLidaMotorista',
      sucesso: [COD.FEITO],
      aoSucesso: () => {
        const agora = Date.now();
        this.listaNotificacoes.update((l) =>
          l.map((item) =>
            String(item.notif_id) === String(corpo['notif_id']) ? { ...item, lida: 'S', dt_lida: agora } : item,
          ),
        );
        this.guardarNotificacoes();
      },
    };
  }

  /** Notifications the driver opened whose read mark waits in the outbox (id → when opened): shown as read. */
  definirLidasNaFila(lidas: ReadonlyMap<string, number>): void {
    if (untracked(this.lidasNaFila).size === 0 && lidas.size === 0) return;
    this.lidasNaFila.set(lidas);
  }

  /**
   * Whether the server has the notification read: undefined when its list no longer holds it, null when it could
   * not be read. The list read replaces the one shown, as any reload does.
   */
  async lidaNoServidor(notif_id: Notificacao['notif_id']): Promise<boolean | undefined | null> {
    const r = await this.apiGetNotificacoesMotorista();
    if (!r.retorno) return null;
    const n = this.listaNotificacoes().find((e) => String(e.notif_id) === String(notif_id));
    return n === undefined ? undefined : n.lida === 'S';
  }

  // Background tracking
  /**
   * Configures the service and subscribes to its positions; then tracking follows the stored order, whatever
   * the service kept from an earlier run: a signed-in driver with "M" is tracked (with the token held now), and
   * otherwise the service is stopped.
   */
  configurarBackgroundGeolocation(): Promise<void> {
    const config: ConfigRastreamento = {
      desiredAccuracy: 10,
      stationaryRadius: 20,
      distanceFilter: 30,
      debug: false,
      stopOnTerminate: false,
      startForeground: true,
      notificationTitle: this.tituloRastreamento(),
      notificationText: 'Rastreamento ativado',
      notificationIconColor: '#174083',
    };
    registrar(CLASSE, 'configurarBackgroundGeolocation', config);
    // Once per refusal: told again only after a position came in between, not at every start of tracking.
    this.rastreamento.aoNegar(() => void this.procs.exibirAvisoDaCausa(CAUSA_SEM_POSICAO, SEM_PERMISSAO_LOCALIZACAO));
    this.rastreio.escutar();
    // A report answered 401 by the server: the service stops, and the next call of the app signs the driver out.
    this.rastreamento.aoRelatar((status) => {
      if (this.rastreio.relatado(status)) void this.pararBackgroundGeolocation();
    });
    return this.rastreamento.configurar(config).then(() => {
      this.rastreamento.aoMover((p) => {
        registrar(CLASSE, 'posicao', p);
        this.procs.causaResolvida(CAUSA_SEM_POSICAO);
        // Where the service posts by itself (Android), a post from here would report every position twice.
        if (!this.rastreamento.enviaSozinho) this.apiSetarPosGeoMotorista(p);
      });
      return this.global.motoristaAutenticado() && this.getGPS() === 'M'
        ? this.iniciarBackgroundGeolocation()
        : this.pararBackgroundGeolocation();
    });
  }

  iniciarBackgroundGeolocation(): Promise<void> {
    registrar(CLASSE, 'iniciarBackgroundGeolocation');
    // An answer that arrives after the sign-out must not follow a driver who is no longer signed in.
    if (!this.global.motoristaAutenticado()) return this.pararBackgroundGeolocation();
    // Every report of a revoked token is refused: nothing is started until the driver signs in again.
    if (this.rastreio.sessaoExpirada()) return this.pararBackgroundGeolocation();
    return (
      this.rastreamento
        .iniciar(this.tituloRastreamento(), this.destinoPosicoes())
        // Not waited for: its questions to the driver must not hold up the starts and stops queued behind.
        .then(() => void this.rastreio.iniciado())
        .catch((e) => registrar(CLASSE, 'iniciarBackgroundGeolocation erro', String(e)))
    );
  }

  /** The tracking notification names the vehicle. */
  private tituloRastreamento(): string {
    return 'TORVI: ' + this.getPlacaVeiculo();
  }

  pararBackgroundGeolocation(): Promise<void> {
    registrar(CLASSE, 'pararBackgroundGeolocation');
    return this.rastreamento
      .parar()
      .then(() => this.rastreio.parado())
      .catch((e) => registrar(CLASSE, 'pararBackgroundGeolocation erro', String(e)));
  }

  /** Where the service posts by itself: this start's base address and the token held now. */
  private destinoPosicoes(): DestinoPosicoes {
    return {
      url: this.global.getUrlAPITorvi() + 'SetarPosGeoMotorista',
      cabecalhos: this.global.getHeadersAPITorvi(),
    };
  }

  /** Position report: sent without waiting, outside the shared response state; nothing is judged. */
  apiSetarPosGeoMotorista(p: Posicao): void {
    registrar(CLASSE, 'apiSetarPosGeoMotorista', p);
    const { url, cabecalhos } = this.destinoPosicoes();
    this.http
      .post(url, { geo_lat: p.latitude, geo_lng: p.longitude }, cabecalhos, 'json')
      .then((r) => {
        registrar(CLASSE, 'SetarPosGeoMotorista resposta', r);
        if (r.status >= 200 && r.status < 300) this.rastreio.posicaoEnviada();
      })
      .catch((e) => registrar(CLASSE, 'SetarPosGeoMotorista erro', e));
  }
}
