import { computed, effect, inject, Injectable, signal, untracked } from '@angular/core';

import { Conexao } from '../platform/conexao';
import { DurableStore } from '../platform/durable-store';
import { ehFalhaHttp, SEM_CONEXAO } from '../platform/http';
import { registrador } from '../util/log';
import { GlobalService } from './global.service';
import {
  CHAVE_ENVIADOS,
  CHAVE_INDICE,
  chavePasso,
  Desfecho,
  ehEnviados,
  ehIndice,
  ehPasso,
  ESPERA_NA_TELA_MS,
  esperaApos,
  fotoDoPasso,
  ilegivel,
  mesmoDia,
  NovoPasso,
  PassoEnviado,
  PassoPendente,
  TipoPasso,
  Verificacao,
} from './passo-pendente';
import { Endpoint, RespostaAPI } from './resposta-api';

const log = registrador('FilaPassos');

/**
 * The outbox: every step that records the driver's work is written here before any network attempt, then sent
 * one request at a time, oldest first, each group in the order taken. It knows endpoints and groups, never what
 * they mean: the services hand each endpoint's options in with `registrarTipo`.
 *
 * Sending starts when a step is taken, when the connection comes back, when `retomar` is called (app start,
 * the route tab in view, a sign-in), and after a failure once its back-off has passed; never while offline.
 * An entry is written as `enviando` before its request leaves, so after a kill it is known that the server may
 * have it. The screen that took a step waits at most `ESPERA_NA_TELA_MS` for it; a send still going then goes on
 * without the driver, and its answer is handled as any later send's. Entries live in the namespace of the driver
 * signed in: another driver never sees or sends them.
 */
@Injectable({ providedIn: 'root' })
export class FilaPassos {
  private readonly store = inject(DurableStore);
  private readonly global = inject(GlobalService);
  private readonly conexao = inject(Conexao);

  private readonly lista = signal<PassoPendente[]>([]);
  private readonly enviadosHoje = signal<PassoEnviado[]>([]);
  /** Steps whose screen waits on their first attempt (behind the busy indicator): not shown as pending yet. */
  private readonly emEspera = signal<ReadonlySet<string>>(new Set());
  /**
   * Every entry of the driver signed in, oldest first: pending, being sent, refused or unreadable. A step taken
   * online is left out while its screen waits on it, so a step that goes at once is never shown as pending.
   */
  readonly passos = computed(() => {
    const espera = this.emEspera();
    return espera.size ? this.lista().filter((p) => !espera.has(p.id)) : this.lista();
  });
  /** Those not yet confirmed by the server (all of them, refused and unreadable included). */
  readonly pendentes = computed(() => this.passos().length);
  readonly enviados = this.enviadosHoje.asReadonly();
  readonly ultimoEnvioEm = computed(() => {
    const e = this.enviadosHoje();
    return e.length ? Math.max(...e.map((x) => x.enviadoEm)) : undefined;
  });

  private readonly tipos = new Map<string, TipoPasso>();
  /** Nothing is sent on its own before the app has its first screen up (steps taken are sent at once). */
  private readonly ativa = signal(false);
  private dono: () => string = () => '';
  private carregadoPara: string | undefined;
  private carregando: Promise<void> | undefined;
  private envio: Promise<void> | undefined;
  private outraVez = false;
  private falhasSeguidas = 0;
  private esperaAte = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private contador = 0;
  /** Steps whose taking screen waits for the first attempt. */
  private readonly aguardados = new Map<string, { passo: PassoPendente; resolver: (d: Desfecho) => void }>();
  /** Steps whose screen stopped waiting while their send went on: their outcome is a later send's. */
  private readonly liberados = new Set<string>();
  /** A step whose answer was just lost: the server's state is read on the next pass, before any back-off. */
  private conferirAgora: string | undefined;
  private indiceEmUso: Promise<void> = Promise.resolve();
  /** The entry whose attempt is under way. */
  private emCurso: string | undefined;
  private readonly aoEnviarOuvintes: (() => void)[] = [];
  private readonly aoRecusarOuvintes: ((p: PassoPendente) => void)[] = [];

  constructor() {
    // The connection back: what waited is sent now, without the rest of a back-off.
    effect(() => {
      if (!this.conexao.online() || !this.ativa()) return;
      untracked(() => {
        this.esperaAte = 0;
        void this.retomar();
      });
    });
  }

  /** Whose entries are read and sent: the driver signed in now, or '' (nothing is sent). */
  definirDono(dono: () => string): void {
    this.dono = dono;
  }

  /** From now on, what waits is sent on its own: now, when the connection comes back, after a back-off. */
  ativar(): void {
    this.ativa.set(true);
  }

  registrarTipo(tipo: Endpoint, t: TipoPasso): void {
    this.tipos.set(tipo, t);
    // Entries of this kind kept from an earlier run may go now.
    void this.retomar();
  }

  /** Runs after a send that moved entries the driver was not waiting on (the lists then need a reload). */
  aoEnviar(ouvinte: () => void): void {
    this.aoEnviarOuvintes.push(ouvinte);
  }

  /** Runs when the server refuses a step the driver was not waiting on (its group now waits for them). */
  aoRecusar(ouvinte: (p: PassoPendente) => void): void {
    this.aoRecusarOuvintes.push(ouvinte);
  }

  /**
   * Takes a step: written first (a full disk refuses it here, before anything is sent), then sent after any
   * older ones if the phone is online. Resolves once its first attempt is over, or at once when it must wait.
   */
  async tomar(novo: NovoPasso): Promise<Desfecho> {
    await this.garantirCarregado();
    const dono = this.dono();
    if (!dono) throw new Error('FilaPassos: sem motorista');
    const t = this.tipoDe(novo.tipo);
    const agora = Date.now();
    const id = `${agora.toString(36)}-${(this.contador++).toString(36)}`;
    const corpo = { ...novo.corpo };
    const fotos: Record<string, string | undefined> = {};
    const camposFoto: string[] = [];
    for (const campo of t.fotos ?? []) {
      const v = corpo[campo];
      if (typeof v === 'string' && v !== '') {
        fotos[fotoDoPasso(id, campo)] = v;
        camposFoto.push(campo);
        delete corpo[campo];
      }
    }
    const passo: PassoPendente = {
      id,
      tipo: novo.tipo,
      grupo: novo.grupo,
      corpo,
      fotos: camposFoto,
      rotulo: novo.rotulo,
      tomadoEm: agora,
      estado: 'pendente',
      talvezRecebido: false,
      tentativas: 0,
      proximaEm: 0,
      ...(novo.referencia === undefined ? {} : { referencia: novo.referencia }),
    };
    await this.mudarIndice(async () => {
      const lista = [...this.lista(), passo];
      await this.store.gravarVarios(dono, { [chavePasso(id)]: passo, [CHAVE_INDICE]: lista.map((p) => p.id) }, fotos);
      // Entries rewritten meanwhile (a send's outcome) are kept as they are now.
      this.lista.update((l) => [...l, passo]);
    });
    log('tomar', { id, tipo: passo.tipo, grupo: passo.grupo });
    if (!this.conexao.online()) return { resultado: 'guardado', passo };
    const desfecho = new Promise<Desfecho>((resolver) => this.aguardados.set(id, { passo, resolver }));
    this.emEspera.update((e) => new Set([...e, id]));
    // Behind a send that already outlasted the wait (one bar of signal), this one cannot go sooner: no wait.
    const atras = this.emCurso !== undefined && this.liberados.has(this.emCurso);
    const limite = setTimeout(() => this.liberar(id), atras ? 0 : ESPERA_NA_TELA_MS);
    // The driver acting is a good moment to try, whatever was waiting.
    this.esperaAte = 0;
    void this.enviar();
    return desfecho.finally(() => clearTimeout(limite));
  }

  /** Resolves once the entries of the driver signed in now are read (the counts are then theirs). */
  lidos(): Promise<void> {
    return this.garantirCarregado();
  }

  /** Sends what is waiting, if anything and if it may (signed in, online, past the back-off). */
  async retomar(): Promise<void> {
    if (!this.ativa()) return;
    await this.garantirCarregado();
    if (this.lista().some((p) => p.estado === 'pendente' || p.estado === 'enviando')) await this.enviar();
  }

  /** A refused step sent again as it is. */
  async tentarDeNovo(id: string): Promise<void> {
    const p = this.lista().find((e) => e.id === id && e.estado === 'recusado');
    if (!p) return;
    await this.regravar({ ...p, estado: 'pendente', recusa: undefined, proximaEm: 0 });
    this.esperaAte = 0;
    await this.enviar();
  }

  /**
   * The steps of a refused step's group taken after it. They were taken on top of it (a status chain, a
   * finishing after its arrival): sent without it, the server would refuse them or take them out of order.
   */
  seguintes(id: string): PassoPendente[] {
    const lista = this.lista();
    const i = lista.findIndex((e) => e.id === id);
    const p = lista[i];
    if (!p || p.estado !== 'recusado') return [];
    return lista.slice(i + 1).filter((e) => e.grupo === p.grupo && e.estado !== 'ilegivel');
  }

  /**
   * Out of the outbox without reaching the server: a refused or unreadable one, a pending one undone. A refused
   * step takes the steps of its group taken after it along (`seguintes`); the driver is told before.
   */
  async descartar(id: string): Promise<PassoPendente | undefined> {
    const p = this.lista().find((e) => e.id === id);
    if (!p || p.estado === 'enviando') return undefined;
    const junto = this.seguintes(id);
    log('descartar', { id, tipo: p.tipo, seguintes: junto.length });
    for (const e of [...junto].reverse()) await this.remover(e);
    await this.remover(p);
    // What waited behind it in its group may go now.
    void this.retomar();
    return p;
  }

  /** The group's latest step, while it has not left (it may then be undone without calling the server). */
  ultimoNaoEnviado(grupo: string): PassoPendente | undefined {
    const doGrupo = this.lista().filter((p) => p.grupo === grupo);
    const ultimo = doGrupo.at(-1);
    return ultimo && ultimo.estado !== 'enviando' && ultimo.estado !== 'ilegivel' ? ultimo : undefined;
  }

  /** Every entry of the driver signed in, discarded (the sign-out they confirmed). */
  async descartarTodos(): Promise<void> {
    await this.garantirCarregado();
    const dono = this.dono();
    if (!dono) return;
    await this.mudarIndice(async () => {
      const registros: Record<string, undefined | string[]> = { [CHAVE_INDICE]: [] };
      const fotos: Record<string, undefined> = {};
      for (const p of this.lista()) {
        registros[chavePasso(p.id)] = undefined;
        for (const c of p.fotos) fotos[fotoDoPasso(p.id, c)] = undefined;
      }
      await this.store
        .gravarVarios(dono, registros, fotos)
        .catch((e: unknown) => log('descartarTodos erro', String(e)));
      this.lista.set([]);
    });
  }

  /** Reads the entries of the driver now signed in, when another (or none) was read before. */
  private garantirCarregado(): Promise<void> {
    const dono = this.dono();
    if (dono === this.carregadoPara) return this.carregando ?? Promise.resolve();
    this.carregadoPara = dono;
    this.lista.set([]);
    this.enviadosHoje.set([]);
    this.liberados.clear();
    this.conferirAgora = undefined;
    this.falhasSeguidas = 0;
    this.esperaAte = 0;
    this.carregando = dono ? this.carregar(dono) : Promise.resolve();
    return this.carregando;
  }

  private async carregar(dono: string): Promise<void> {
    try {
      const indice = (await this.store.ler(dono, CHAVE_INDICE, ehIndice))?.valor ?? [];
      const lidos: PassoPendente[] = [];
      for (const id of indice) {
        const g = await this.store.ler(dono, chavePasso(id), ehPasso).catch(() => undefined);
        // Killed while it was going out: the server may have it.
        if (g) lidos.push(g.valor.estado === 'enviando' ? { ...g.valor, talvezRecebido: true } : g.valor);
        else lidos.push(ilegivel(id));
      }
      const enviados = (await this.store.ler(dono, CHAVE_ENVIADOS, ehEnviados))?.valor ?? [];
      if (this.dono() !== dono) return;
      this.lista.set(lidos);
      this.enviadosHoje.set(enviados.filter((e) => mesmoDia(e.enviadoEm, Date.now())));
      log('carregar', { passos: lidos.length });
    } catch (e) {
      log('carregar erro', String(e));
    }
  }

  /** One sending run at a time; a call while one runs makes it look again when it ends. */
  private enviar(): Promise<void> {
    if (this.envio) {
      this.outraVez = true;
      return this.envio;
    }
    this.envio = (async () => {
      let moveu = false;
      do {
        this.outraVez = false;
        moveu = (await this.drenar()) || moveu;
      } while (this.outraVez);
      if (moveu) this.aoEnviarOuvintes.forEach((f) => f());
    })()
      .catch((e: unknown) => log('enviar erro', String(e)))
      .finally(() => {
        this.envio = undefined;
        // Asked again after the run's last look (a step written just then): look once more before answering.
        if (this.outraVez) {
          void this.enviar();
          return;
        }
        // Whoever waits and was not reached (offline, an older step failing, the driver gone) hears that the step
        // is kept.
        for (const [id, { passo, resolver }] of this.aguardados) {
          resolver({ resultado: 'guardado', passo: this.lista().find((e) => e.id === id) ?? passo });
          this.soltar(id);
        }
        this.aguardados.clear();
      });
    return this.envio;
  }

  /**
   * The next entry to send: the oldest whose group has nothing older still waiting or refused. An entry of a kind
   * no service has registered yet holds only its own group.
   */
  private proximo(): PassoPendente | undefined {
    const parados = new Set<string>();
    for (const p of this.lista()) {
      if (p.estado === 'ilegivel') continue;
      if (parados.has(p.grupo)) continue;
      if (p.estado === 'recusado' || !p.tipo || !this.tipos.has(p.tipo)) {
        parados.add(p.grupo);
        continue;
      }
      return p;
    }
    return undefined;
  }

  /** Sends until nothing may go; true when it moved an entry the driver was not waiting on. */
  private async drenar(): Promise<boolean> {
    let moveu = false;
    await this.garantirCarregado();
    for (;;) {
      const dono = this.dono();
      if (!dono || dono !== this.carregadoPara || !this.conexao.online()) return moveu;
      const conferir = this.conferirAgora;
      this.conferirAgora = undefined;
      if (conferir && (await this.conferir(conferir))) {
        moveu = true;
        continue;
      }
      const espera = this.esperaAte - Date.now();
      if (espera > 0) {
        this.agendar(espera);
        return moveu;
      }
      const p = this.proximo();
      if (!p) return moveu;
      const aguardado = this.aguardados.has(p.id);
      this.emCurso = p.id;
      const fim = await this.tentar(dono, p).finally(() => (this.emCurso = undefined));
      const liberado = this.liberados.delete(p.id);
      if ((!aguardado || liberado) && fim === 'seguir') moveu = true;
      if (fim === 'parar') return moveu;
    }
  }

  /** One attempt at one entry: 'seguir' to the next one, 'parar' the run. */
  private async tentar(dono: string, p: PassoPendente): Promise<'seguir' | 'parar'> {
    const t = p.tipo ? this.tipos.get(p.tipo) : undefined;
    if (!t || !p.tipo) {
      // No service registered it (yet): left as it is.
      log('tipo sem registro', p.tipo);
      return 'parar';
    }
    if (p.talvezRecebido && t.verificar) {
      const v = await this.verificar(t.verificar, p);
      if (v === 'feito') return this.confirmar(p, t, undefined);
      if (v === 'incerto') return this.falhou(p, true);
    }
    const enviando: PassoPendente = { ...p, estado: 'enviando', tentativas: p.tentativas + 1 };
    try {
      await this.regravar(enviando, dono);
    } catch (e) {
      // Not known to be going out: not sent, or a kill now would send it again unchecked.
      log('gravar antes do envio erro', String(e));
      return this.falhou(p, p.talvezRecebido);
    }
    const corpo = { ...p.corpo };
    for (const campo of p.fotos) corpo[campo] = (await this.store.lerFoto(dono, fotoDoPasso(p.id, campo))) ?? '';
    const r = await this.global.chamar(p.tipo, corpo, t.opcoes({ ...enviando, corpo }));
    if (r.retorno) return this.confirmar(enviando, t, r);
    if (!r.falhou) {
      const aguardado = this.aguardados.has(p.id);
      const cod = r.data === '' ? '' : String(r.data.retorno.cod_retorno);
      if (t.talvezFeito?.(cod, enviando) && t.verificar) {
        const v = await this.verificar(t.verificar, enviando);
        if (v === 'feito') return this.confirmar(enviando, t, undefined);
      }
      return this.recusado(enviando, r, aguardado);
    }
    const status = ehFalhaHttp(r.erro) ? Number(r.erro.status) : NaN;
    if (status === 401) {
      // The login expired: nothing more goes until the same driver signs in again.
      await this.regravar({ ...enviando, estado: 'pendente', talvezRecebido: p.talvezRecebido }, dono, true);
      this.resolver(p, { resultado: 'guardado', passo: p, r });
      return 'parar';
    }
    // A slow or dropped connection, an error page, an answer that is not one, and the signal lost while the request
    // was on its way (-3: the outbox sends only while online): the server may have acted. With signal its state is
    // read at once, so a step it has does not stay pending through the back-off.
    if (status !== SEM_CONEXAO && t.verificar && !(t.decideNaTela && this.aguardados.has(p.id))) {
      this.conferirAgora = p.id;
      this.outraVez = true;
    }
    return this.falhou(enviando, true, r);
  }

  /**
   * The read of the server's state for a step whose answer was just lost, before the back-off: found done, it is
   * confirmed (true); otherwise it waits, and is read again before it is sent again.
   */
  private async conferir(id: string): Promise<boolean> {
    const p = this.lista().find((e) => e.id === id);
    const verificar = p?.tipo ? this.tipos.get(p.tipo)?.verificar : undefined;
    if (!p || !verificar || p.estado !== 'pendente' || !p.talvezRecebido || this.proximo()?.id !== id) return false;
    const v = await this.verificar(verificar, p);
    const t = this.tipos.get(p.tipo as Endpoint);
    if (v !== 'feito' || !t) return false;
    // The server answered: what waits behind it need not sit out the back-off.
    this.esperaAte = 0;
    await this.confirmar(p, t, undefined);
    return true;
  }

  private async verificar(verificar: NonNullable<TipoPasso['verificar']>, p: PassoPendente): Promise<Verificacao> {
    const v = await verificar(p).catch((): Verificacao => 'incerto');
    log('verificar', { id: p.id, tipo: p.tipo, v });
    return v;
  }

  private async confirmar(p: PassoPendente, t: TipoPasso, r: RespostaAPI | undefined): Promise<'seguir'> {
    const enviadoEm = Date.now();
    log('confirmado', { id: p.id, tipo: p.tipo });
    // Its ending (the draft it came from) runs while the entry is still kept: a kill in between leaves the step
    // to be checked against the server and ended again, never a draft offered as "not sent" for work sent.
    await Promise.resolve(t.aoConfirmar?.(p)).catch((e: unknown) => log('aoConfirmar erro', String(e)));
    const enviados = [
      ...this.enviadosHoje().filter((e) => mesmoDia(e.enviadoEm, enviadoEm)),
      { id: p.id, rotulo: p.rotulo, grupo: p.grupo, tomadoEm: p.tomadoEm, enviadoEm },
    ];
    await this.remover(p, { [CHAVE_ENVIADOS]: enviados }, true);
    this.enviadosHoje.set(enviados);
    this.falhasSeguidas = 0;
    this.resolver(p, { resultado: 'enviado', passo: { ...p, enviadoEm }, r });
    return 'seguir';
  }

  private async recusado(p: PassoPendente, r: RespostaAPI, aguardado: boolean): Promise<'seguir'> {
    this.falhasSeguidas = 0;
    if (aguardado) {
      // The driver is on the screen that took it: it tells them, and what they entered is still there.
      await this.remover(p, {}, true);
      this.resolver(p, { resultado: 'recusado', passo: p, r });
      return 'seguir';
    }
    const recusa = r.data === '' ? 'O servidor não aceitou este passo.' : String(r.data.retorno.msg_retorno ?? '');
    log('recusado', { id: p.id, tipo: p.tipo, recusa });
    const recusado: PassoPendente = { ...p, estado: 'recusado', recusa, talvezRecebido: false };
    await this.regravar(recusado, this.dono(), true);
    this.aoRecusarOuvintes.forEach((f) => f(recusado));
    return 'seguir';
  }

  /** No answer: kept, and tried again after the back-off (or when the connection comes back). */
  private async falhou(p: PassoPendente, talvezRecebido: boolean, r?: RespostaAPI): Promise<'parar'> {
    this.falhasSeguidas++;
    const espera = esperaApos(this.falhasSeguidas);
    this.esperaAte = Date.now() + espera;
    const guardado: PassoPendente = { ...p, estado: 'pendente', talvezRecebido, proximaEm: this.esperaAte };
    await this.regravar(guardado, this.dono(), true);
    this.resolver(p, { resultado: 'guardado', passo: guardado, r });
    this.agendar(espera);
    return 'parar';
  }

  private agendar(ms: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.retomar();
    }, ms);
  }

  private resolver(p: PassoPendente, d: Desfecho): void {
    this.soltar(p.id);
    const a = this.aguardados.get(p.id);
    if (!a) return;
    this.aguardados.delete(p.id);
    a.resolver(d);
  }

  /** The driver's wait is over with the step still on its way: kept, shown pending, its send going on. */
  private liberar(id: string): void {
    const a = this.aguardados.get(id);
    if (!a) return;
    const p = this.lista().find((e) => e.id === id) ?? a.passo;
    log('liberar', { id, estado: p.estado });
    this.liberados.add(id);
    this.resolver(p, { resultado: 'guardado', passo: p, emEnvio: true });
  }

  private soltar(id: string): void {
    if (!this.emEspera().has(id)) return;
    this.emEspera.update((e) => new Set([...e].filter((x) => x !== id)));
  }

  /**
   * The entry written as it is now, and in the list. `apesarDoDisco`: what an answer taught holds in the list even
   * when the write fails; the record left on the disk is then the `enviando` one, which after a kill is read back
   * as maybe received and checked, never sent again unchecked.
   */
  private async regravar(p: PassoPendente, dono = this.dono(), apesarDoDisco = false): Promise<void> {
    if (!dono || dono !== this.carregadoPara) return;
    await this.gravarOu(apesarDoDisco, () => this.store.gravar(dono, chavePasso(p.id), p));
    this.lista.update((l) => l.map((e) => (e.id === p.id ? p : e)));
  }

  private async remover(p: PassoPendente, junto: Record<string, unknown> = {}, apesarDoDisco = false): Promise<void> {
    const dono = this.dono();
    if (!dono || dono !== this.carregadoPara) return;
    await this.mudarIndice(async () => {
      const lista = this.lista().filter((e) => e.id !== p.id);
      const fotos = Object.fromEntries(p.fotos.map((c) => [fotoDoPasso(p.id, c), undefined]));
      const registros = { [chavePasso(p.id)]: undefined, [CHAVE_INDICE]: lista.map((e) => e.id), ...junto };
      await this.gravarOu(apesarDoDisco, () => this.store.gravarVarios(dono, registros, fotos));
      this.lista.update((l) => l.filter((e) => e.id !== p.id));
    });
  }

  /**
   * Changes of the index, one after the other: each reads the list as the one before left it. Two read together
   * (a step taken while a send is confirmed) would each write their own list, and the later would bring back the
   * step the other removed, on the disk and on the screen.
   */
  private mudarIndice(mudar: () => Promise<void>): Promise<void> {
    const feito = this.indiceEmUso.then(mudar);
    this.indiceEmUso = feito.catch(() => undefined);
    return feito;
  }

  private async gravarOu(apesarDoDisco: boolean, gravar: () => Promise<void>): Promise<void> {
    try {
      await gravar();
    } catch (e) {
      if (!apesarDoDisco) throw e;
      log('gravar erro', String(e));
    }
  }

  private tipoDe(tipo: Endpoint): TipoPasso {
    const t = this.tipos.get(tipo);
    if (!t) throw new Error(`FilaPassos: ${tipo} sem registro`);
    return t;
  }
}
