import { computed, inject, Injectable, signal } from '@angular/core';

import { BackgroundLocation, EstadoLocalizacao } from '../platform/background-location';
import { ConfiguracoesCelular, PaginaConfiguracoes } from '../platform/configuracoes';
import { KeyValueStore } from '../platform/key-value-store';
import { GlobalService } from '../server/global.service';
import { ProcsService } from '../server/procs.service';
import { registrar } from '../util/log';

const CLASSE = 'RastreioService';

/**
 * No position on the server for this long while the vehicle asks to be tracked is worth telling the driver. The
 * SDK reports nothing while the truck stands still (a 30 m distance filter), and a stop at a client, the queue at
 * a depot or a meal break commonly lasts up to an hour: a shorter span would warn every parked driver, a longer
 * one would leave a whole trip unreported before the driver hears of it.
 */
export const SEM_POSICAO_MIN = 60;

/**
 * Stored by the app and, with the app closed, by android/…/BackgroundGeolocationHeadlessTask.java: the time of
 * the last report the server took (milliseconds), and "S" once a report was answered 401.
 */
export const CHAVE_ULTIMA_POSICAO = 'rastreio_ultima_posicao';
export const CHAVE_SESSAO_EXPIRADA = 'rastreio_sessao_expirada';
/** When tracking was last started from stopped: the reference while no position has been sent yet. */
const CHAVE_INICIO = 'rastreio_inicio';
/** "S" once the battery exemption was asked for when tracking first started; later only from the profile. */
const CHAVE_BATERIA_PERGUNTADA = 'rastreio_bateria_perguntada';

/** Why tracking that the vehicle asks for is not working, most fundamental first. */
export type MotivoParada =
  'sessao-expirada' | 'localizacao-desligada' | 'permissao-negada' | 'permissao-em-uso' | 'sem-posicao';

/** What the driver reads about each reason, and where a button sends the driver to mend it. */
export const PARADAS: Record<MotivoParada, { texto: string; pagina?: PaginaConfiguracoes; botao?: string }> = {
  'sessao-expirada': {
    texto: 'Rastreamento parado: sessão expirada. Entre de novo no aplicativo para voltar a enviar a posição.',
  },
  'localizacao-desligada': {
    texto: 'Rastreamento parado: a localização do celular está desligada.',
    pagina: 'localizacao',
    botao: 'Ligar a localização',
  },
  'permissao-negada': {
    texto: 'Rastreamento parado: o TORVI não tem permissão para usar a localização.',
    pagina: 'app',
    botao: 'Abrir configurações',
  },
  'permissao-em-uso': {
    texto:
      'O rastreamento para quando o aplicativo fecha: a localização está permitida só durante o uso. Em Permissões, Localização, escolha "Permitir o tempo todo".',
    pagina: 'app',
    botao: 'Abrir configurações',
  },
  'sem-posicao': {
    texto: `Nenhuma posição chegou ao servidor nos últimos ${SEM_POSICAO_MIN} minutos.`,
  },
};

/** Where a location reason comes from: the phone's permission and switch. */
export function motivoDaLocalizacao(l: EstadoLocalizacao | undefined): MotivoParada | undefined {
  if (!l) return undefined;
  if (!l.ligada) return 'localizacao-desligada';
  if (l.permissao === 'negada') return 'permissao-negada';
  if (l.permissao === 'em-uso') return 'permissao-em-uso';
  return undefined;
}

/** "10:42" today, "28/12 10:42" on another day. */
export function horario(ms: number, agora = Date.now()): string {
  const d = new Date(ms);
  const dois = (n: number) => String(n).padStart(2, '0');
  const hora = `${dois(d.getHours())}:${dois(d.getMinutes())}`;
  return d.toDateString() === new Date(agora).toDateString()
    ? hora
    : `${dois(d.getDate())}/${dois(d.getMonth() + 1)} ${hora}`;
}

/**
 * The truth about background tracking: whether the vehicle asks for it, whether the phone lets it work, when a
 * position last reached the server, and what to say when it does not. MotoristaService starts and stops the
 * service and tells this one what happened.
 */
@Injectable({ providedIn: 'root' })
export class RastreioService {
  private readonly global = inject(GlobalService);
  private readonly store = inject(KeyValueStore);
  private readonly procs = inject(ProcsService);
  private readonly servico = inject(BackgroundLocation);
  private readonly configuracoes = inject(ConfiguracoesCelular);
  /** Whether a button may send the driver to a settings page at all. */
  readonly abrePaginas = this.configuracoes.abrePaginas;

  /** The vehicle asks for tracking (the profile's `motorista_gps` is "M") and a driver is signed in. */
  readonly pedido = computed(() => this.global.motoristaAutenticado() && this.store.get('motorista_gps') === 'M');
  readonly localizacao = signal<EstadoLocalizacao | undefined>(undefined);
  /** Android's battery optimisation may stop the service in the background. */
  readonly economiaBateria = signal(false);
  private readonly semPosicao = signal(false);
  private verificadoAoAbrir = false;
  private avisoNaNotificacao = false;

  readonly sessaoExpirada = computed(() => this.store.get(CHAVE_SESSAO_EXPIRADA) === 'S');
  readonly ultimaPosicao = computed(() => this.numero(CHAVE_ULTIMA_POSICAO));

  /** Why requested tracking is not working now; undefined when it works or is not requested. */
  readonly motivo = computed<MotivoParada | undefined>(() => {
    if (!this.pedido()) return undefined;
    if (this.sessaoExpirada()) return 'sessao-expirada';
    return motivoDaLocalizacao(this.localizacao()) ?? (this.semPosicao() ? 'sem-posicao' : undefined);
  });

  /** The state in the driver's words, as the profile shows it. */
  readonly texto = computed(() => {
    if (!this.pedido()) return 'Rastreamento desligado: o veículo não pede rastreamento.';
    const motivo = this.motivo();
    if (motivo) return PARADAS[motivo].texto;
    const ultima = this.ultimaPosicao();
    return ultima
      ? `Rastreamento ligado. Última posição enviada: ${horario(ultima)}.`
      : 'Rastreamento ligado. Nenhuma posição enviada ainda.';
  });

  /** Subscribes to the service's news; once, at startup, before the first start. */
  escutar(): void {
    this.servico.aoMudarLocalizacao((e) => this.localizacao.set(e));
  }

  /** The service started tracking: read the phone's state, and at the first start ever ask about the battery. */
  async iniciado(): Promise<void> {
    if (this.numero(CHAVE_INICIO) === undefined) this.store.set(CHAVE_INICIO, String(Date.now()));
    await this.verificar();
    if (!this.verificadoAoAbrir) {
      this.verificadoAoAbrir = true;
      await this.avisarSemPosicao();
    }
    if (this.economiaBateria() && this.store.get(CHAVE_BATERIA_PERGUNTADA) !== 'S') {
      this.store.set(CHAVE_BATERIA_PERGUNTADA, 'S');
      await this.pedirIsencaoBateria();
    }
  }

  /** The service stopped; a driver no longer followed leaves no times or flags for the next one. */
  parado(): void {
    if (this.pedido()) return;
    for (const chave of [CHAVE_ULTIMA_POSICAO, CHAVE_INICIO, CHAVE_SESSAO_EXPIRADA]) this.store.remove(chave);
    this.semPosicao.set(false);
  }

  /** Reads the permission, the location switch and the battery setting again (startup, back from settings). */
  async verificar(): Promise<void> {
    if (!this.pedido()) return;
    const [localizacao, economia] = await Promise.all([
      this.servico
        .estadoLocalizacao()
        .catch((e): undefined => void registrar(CLASSE, 'estadoLocalizacao erro', String(e))),
      this.configuracoes.economiaDeBateria(),
    ]);
    if (localizacao) this.localizacao.set(localizacao);
    this.economiaBateria.set(economia);
  }

  /**
   * A report the service posted by itself was answered: a success is the new last position; a 401 means the
   * token was revoked, and the answer is yes: stop the service, whose reports would all be refused.
   */
  relatado(status: number): boolean {
    if (status >= 200 && status < 300) {
      this.posicaoEnviada();
      return false;
    }
    if (status !== 401) return false;
    registrar(CLASSE, 'sessão expirada num relato de posição');
    this.store.set(CHAVE_SESSAO_EXPIRADA, 'S');
    return true;
  }

  /** A position reached the server. */
  posicaoEnviada(): void {
    this.store.set(CHAVE_ULTIMA_POSICAO, String(Date.now()));
    this.semPosicao.set(false);
    if (this.avisoNaNotificacao) {
      this.avisoNaNotificacao = false;
      void this.servico.avisar('Rastreamento ativado').catch(() => undefined);
    }
  }

  /** The driver asks from the profile (or tracking starts for the first time): the exemption, then the maker's page. */
  async pedirIsencaoBateria(): Promise<void> {
    const sim = await this.procs.confirmar({
      titulo: 'Economia de bateria',
      mensagem:
        'Com a economia de bateria ligada, o celular pode parar o rastreamento do veículo com o aplicativo fechado. Permita que o TORVI funcione sem essa restrição.',
      botoes: ['Agora não', 'Permitir'],
    });
    if (!sim) return;
    await this.configuracoes.abrir('bateria');
    if (!(await this.configuracoes.tem('fabricante'))) return;
    const fabricante = await this.procs.confirmar({
      titulo: 'Gerenciador de energia',
      mensagem:
        'Este celular também tem um gerenciador de energia próprio. Abra-o e deixe o TORVI funcionar sem restrições.',
      botoes: ['Agora não', 'Abrir'],
    });
    if (fabricante) await this.configuracoes.abrir('fabricante');
  }

  /** Opens the page that mends the current reason; a page the phone lacks is skipped. */
  async corrigir(): Promise<void> {
    const motivo = this.motivo();
    const pagina = motivo && PARADAS[motivo].pagina;
    if (pagina) await this.configuracoes.abrir(pagina);
  }

  /** At the first start of this opening: no position for too long is said here and in the notification. */
  private async avisarSemPosicao(): Promise<void> {
    // A browser tracks only while the page is open: a gap while it was closed is no fault to report.
    if (!this.servico.enviaSozinho) return;
    const referencia = this.ultimaPosicao() ?? this.numero(CHAVE_INICIO);
    if (referencia === undefined || Date.now() - referencia < SEM_POSICAO_MIN * 60_000) return;
    if (this.motivo()) return; // a reason of its own is shown already
    this.semPosicao.set(true);
    const desde = horario(referencia);
    registrar(CLASSE, 'sem posição desde', desde);
    this.avisoNaNotificacao = true;
    void this.servico.avisar(`Nenhuma posição enviada desde ${desde}`).catch(() => undefined);
    await this.procs.exibirMensagem(
      'Rastreamento',
      `Nenhuma posição do veículo chegou ao servidor desde ${desde}. Confira se a localização está ligada e se o celular não está economizando bateria.`,
    );
  }

  private numero(chave: string): number | undefined {
    const n = Number(this.store.get(chave));
    return this.store.get(chave) && Number.isFinite(n) ? n : undefined;
  }
}
