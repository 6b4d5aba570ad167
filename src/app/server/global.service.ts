import { inject, Injectable, signal } from '@angular/core';
import { Router } from '@angular/router';

import { environment } from '../../environments/environment';
import { OpcoesFoto } from '../platform/camera';
import { CredentialStore } from '../platform/credential-store';
import { CONEXAO_FALHOU, ehFalhaHttp, FalhaHttp, HttpTransport, SEM_CONEXAO } from '../platform/http';
import { KeyValueStore } from '../platform/key-value-store';
import { registrador, registrar } from '../util/log';
import { textoExibido } from '../util/texto-exibido';
import { ProcsService } from './procs.service';
import { Endpoint, Envelope, Erro, FalhaLeitura, RespostaAPI, respostaVazia } from './resposta-api';

/** How one endpoint is called and what its answer does on the phone. */
export interface OpcoesChamada {
  /** Class and operation named in the log lines. */
  classe: string;
  operacao: string;
  /** Result codes that leave `retorno` yes. */
  sucesso: readonly string[];
  /** Success codes on which `aoSucesso` runs (default: all of them). */
  efeitosEm?: readonly string[];
  aoSucesso?: (envelope: Envelope, cod: string) => void;
  aoRecusar?: (envelope: Envelope, cod: string) => void;
  /** Empty header record, record sent as form fields (sign-in and device registration). */
  semCabecalho?: boolean;
  /**
   * An earlier call sent alongside: this request goes out at once, but its answer is read only after that
   * call has finished, so effects and the shared state end as if the two had been made one after the other.
   */
  depoisDe?: Promise<unknown>;
}

const log = registrador('GlobalService');
const PLACEHOLDER_FOTO = '../../assets/sem-foto.jpg';
const MSG_PLATAFORMA = 'Não foi possível acessar os serviços da plataforma. ';

function falhaLeitura(e: unknown): FalhaLeitura {
  return e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
}

function presente(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The one way to the carrier's server, and how the driver learns how a call went. */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  private readonly http = inject(HttpTransport);
  private readonly store = inject(KeyValueStore);
  private readonly credenciais = inject(CredentialStore);
  private readonly procs = inject(ProcsService);
  private readonly router = inject(Router);

  /** Outcome of the latest call, whoever made it. Screens read the outcome of their own call instead. */
  respostaAPI: RespostaAPI = respostaVazia();
  /** Picture handed to the photo viewer. */
  readonly fotoAmpliada = signal('');
  private readonly aoExpirar: (() => void)[] = [];

  /** Runs when an expired login (HTTP 401) signs the driver out. */
  aoExpirarLogin(ouvinte: () => void): void {
    this.aoExpirar.push(ouvinte);
  }

  getUrlAPITorvi(): string {
    return this.getModoDeveloper() === 'S'
      ? environment.URL_PADRAO_API_TORVI_DEVELOPER
      : environment.URL_PADRAO_API_TORVI_PRODUCTION;
  }

  getHeadersAPITorvi(): Record<string, string> {
    return {
      Authorization: 'Bearer ' + this.getAPIToken(),
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
  }

  getAPIToken(): string {
    return String(this.procs.tratarStrNull(this.credenciais.get()));
  }
  setAPIToken(token: string): void {
    this.credenciais.set(token === undefined || token === null ? 'null' : String(token));
  }
  motoristaAutenticado(): boolean {
    return this.getAPIToken() !== '';
  }

  getModoDeveloper(): string | null {
    return this.store.get('modo_developer');
  }
  setModoDeveloper(modo: string): void {
    this.store.guardar('modo_developer', modo);
  }
  getIdDevice(): string | null {
    return this.store.get('id_device');
  }
  setIdDevice(id: string): void {
    this.store.guardar('id_device', id);
  }

  getAppIdOneSignal(): string {
    return environment.APP_ID_ONESIGNAL;
  }
  getGoogleProjectNumber(): string {
    return environment.GOOGLE_PROJECT_NUMBER;
  }
  getApiKeyTorviQuelix(): string {
    return environment.API_KEY_TORVI_QUELIX;
  }

  getCameraOption(): OpcoesFoto {
    return {
      source: 'CAMERA',
      resultType: 'base64',
      encoding: 'jpeg',
      mediaType: 'picture',
      quality: 80,
      targetWidth: 1280,
      targetHeight: 1280,
      correctOrientation: true,
    };
  }
  getGaleriaOption(): OpcoesFoto {
    return {
      source: 'PHOTOS',
      resultType: 'base64',
      encoding: 'jpeg',
      quality: 80,
      targetWidth: 1280,
      targetHeight: 1280,
      correctOrientation: true,
    };
  }

  visualizarFoto(url: string | null | undefined): void {
    log('visualizarFoto', url);
    this.fotoAmpliada.set(url ? url : PLACEHOLDER_FOTO);
    void this.router.navigateByUrl('/foto');
  }

  getRespostaAPI(): RespostaAPI {
    return this.respostaAPI;
  }
  resetRespostaAPI(): void {
    this.respostaAPI = respostaVazia();
  }
  setDataRespostaAPI(retorno: boolean, envelope: Envelope, alvo: RespostaAPI = this.respostaAPI): void {
    alvo.retorno = retorno;
    alvo.data = envelope;
  }

  /** Records a failure; an HTTP 401 signs the driver out: the token is cleared and tracking stops. */
  setErroRespostaAPI(falha: Erro, alvo: RespostaAPI = this.respostaAPI): void {
    log('setErroRespostaAPI', falha);
    alvo.retorno = false;
    alvo.falhou = true;
    alvo.erro = falha;
    if (ehFalhaHttp(falha) && Number(falha.status) === 401) {
      this.setAPIToken('');
      this.aoExpirar.forEach((f) => f());
      void this.router.navigateByUrl('/login');
      void this.procs.exibirToastOk('', 'Sua conta foi desconectada nesse dispositivo. Faça login novamente.');
    }
  }

  /**
   * The call pattern: log, reset, POST, log the answer, parse, compare the result code, apply the
   * effects, record. Resolves to this call's own outcome, which is also written as the shared state.
   */
  async chamar(endpoint: Endpoint, corpo: Record<string, unknown>, o: OpcoesChamada): Promise<RespostaAPI> {
    registrar(o.classe, o.operacao, corpo);
    this.resetRespostaAPI();
    const r = respostaVazia();
    try {
      const cabecalho = o.semCabecalho ? {} : this.getHeadersAPITorvi();
      const envio = this.http.post(
        this.getUrlAPITorvi() + endpoint,
        corpo,
        cabecalho,
        o.semCabecalho ? 'form' : 'json',
      );
      if (o.depoisDe) {
        // A failure is read below, once the earlier call is done; until then it is not left unhandled.
        envio.catch(() => undefined);
        await o.depoisDe.catch(() => undefined);
      }
      const http = await envio;
      let envelope: Envelope;
      try {
        envelope = JSON.parse(http.data) as Envelope;
      } catch (e) {
        registrar(o.classe, `${endpoint} resposta`, { status: http.status, data: resumo(http.data) });
        throw e;
      }
      registrar(o.classe, `${endpoint} resposta`, { status: http.status, data: envelope });
      const cod = envelope.retorno.cod_retorno;
      if (o.sucesso.includes(cod)) {
        if (!o.efeitosEm || o.efeitosEm.includes(cod)) o.aoSucesso?.(envelope, cod);
        this.setDataRespostaAPI(true, envelope, r);
      } else {
        o.aoRecusar?.(envelope, cod);
        this.setDataRespostaAPI(false, envelope, r);
      }
    } catch (e) {
      const falha: Erro = ehFalhaHttp(e) ? (e as FalhaHttp) : falhaLeitura(e);
      registrar(o.classe, `${endpoint} erro`, falha);
      this.setErroRespostaAPI(falha, r);
    }
    this.respostaAPI = r;
    return r;
  }

  /** Tells the driver how a failed or refused call went. */
  async exibirRespostaAPI(r: RespostaAPI = this.respostaAPI): Promise<void> {
    log('exibirRespostaAPI', r);
    const erro = r.erro;
    if (!r.falhou) {
      if (r.data !== '' && r.data?.retorno)
        return this.procs.exibirMensagem('Ops!', textoExibido(r.data.retorno.msg_retorno));
      return this.procs.exibirMensagem('Ops!', MSG_PLATAFORMA + 'Tente novamente mais tarde.');
    }
    if (typeof erro === 'object' && 'status' in erro && presente(erro.status)) {
      const status = Number(erro.status);
      if (status === SEM_CONEXAO)
        return this.procs.exibirToastOk('', 'Sem conexão com a internet. Verifique sua conexão e tente novamente.');
      if (status === CONEXAO_FALHOU)
        return this.procs.exibirToastOk(
          '',
          'Sem conexão ou conexão lenta com a internet. Verifique e tente novamente.',
        );
      if (status < 0) return this.procs.exibirMensagem('Ops!', MSG_PLATAFORMA + 'Tente novamente.');
      if (status === 401) return;
      return this.procs.exibirMensagem('Ops!', `${MSG_PLATAFORMA}${erro.error} (${erro.status})`);
    }
    if (erro !== '' && erro !== undefined && erro !== null) {
      const texto = typeof erro === 'object' && 'message' in erro ? `${erro.name}: ${erro.message}` : String(erro);
      return this.procs.exibirMensagem('Ops!', MSG_PLATAFORMA + texto);
    }
    return this.procs.exibirMensagem('Ops!', MSG_PLATAFORMA + 'Tente novamente mais tarde.');
  }
}

/** A body that is not JSON, cut short for the log. */
function resumo(texto: string): string {
  return texto.length > 500 ? texto.slice(0, 500) + '…' : texto;
}
