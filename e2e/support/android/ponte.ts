// A stand-in for the Java side of Capacitor's Android bridge. The page runs Capacitor's own native-bridge.js and
// Cordova runtime (injecao.ts); every message they post to `androidBridge` lands here, is recorded, and is answered
// from a table (plugin → method → answer) that a journey may change, the way the Java plugins answer: through
// `androidBridge.onmessage` for Capacitor calls and `cordova.callbackFromNative` for Cordova ones. Stored values
// (Preferences, the secure store) live here, so they survive a reload of the page as they survive an app restart.
// The healthy phone's table (respostas.ts) is handed in by the fixture: this file imports none of the answers.
import type { Page } from '@playwright/test';

import { OpcoesInjecao, scriptDeInjecao } from './injecao.ts';

const BINDING = '__torviAndroidBridge';

/** One call the app made to a plugin. Cordova calls have the service as plugin and the argument list as options. */
export interface ChamadaNativa {
  tipo: 'capacitor' | 'cordova';
  plugin: string;
  metodo: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  opcoes: any;
  callbackId: string;
  /** Milliseconds since the bridge was installed. */
  em: number;
}

/** An answer: the value the plugin resolves with (or a promise of it); throwing a RecusaNativa rejects the call. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Resposta = (opcoes: any, chamada: ChamadaNativa, ponte: PonteAndroid) => unknown;

/** A plugin's call.reject(message, code): the app sees an Error with this message and code. */
export class RecusaNativa extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** The call stays open without an answer (a listener, a callback method, a dialog the driver never closes). */
export const SEM_RESPOSTA = Symbol('sem resposta');

interface MensagemCapacitor {
  type?: undefined;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}
interface MensagemCordova {
  type: 'cordova';
  callbackId: string;
  service: string;
  action: string;
  actionArgs: unknown[];
}

export class PonteAndroid {
  readonly chamadas: ChamadaNativa[] = [];
  /** SharedPreferences of @capacitor/preferences (group "CapacitorStorage"). */
  readonly preferencias = new Map<string, string>();
  /** The Keystore-backed store of the secure-storage plugin, by prefixed key. */
  readonly cofre = new Map<string, string>();
  private readonly respostas = new Map<string, Resposta>();
  private readonly inicio = Date.now();
  private instalada = false;

  constructor(
    readonly page: Page,
    respostasIniciais: Record<string, Resposta>,
    private readonly opcoes: OpcoesInjecao = {},
  ) {
    for (const [chave, r] of Object.entries(respostasIniciais)) this.respostas.set(chave, r);
  }

  /** Puts the bridge into the page; call before the first navigation. */
  async instalar(): Promise<void> {
    if (this.instalada) return;
    this.instalada = true;
    await this.page.exposeFunction(BINDING, (json: string) => void this.receber(json));
    await this.page.addInitScript({ content: scriptDeInjecao(BINDING, this.opcoes) });
  }

  /** Sets the answer of plugin.method (Cordova: service.action) for the calls from now on. */
  responder(plugin: string, metodo: string, resposta: Resposta): void {
    this.respostas.set(`${plugin}.${metodo}`, resposta);
  }

  /** The calls of one plugin (and method), oldest first. */
  chamadasDe(plugin: string, metodo?: string): ChamadaNativa[] {
    return this.chamadas.filter((c) => c.plugin === plugin && (metodo === undefined || c.metodo === metodo));
  }

  ultima(plugin: string, metodo: string): ChamadaNativa | undefined {
    return this.chamadasDe(plugin, metodo).at(-1);
  }

  /** Fires a plugin event to every listener the app registered for it (Plugin.notifyListeners). */
  async emitir(plugin: string, evento: string, dados: unknown = {}): Promise<number> {
    const ouvintes = this.ouvintesAtivos(plugin, evento);
    for (const o of ouvintes)
      await this.entregar({
        callbackId: o.callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        save: true,
        data: dados,
      });
    return ouvintes.length;
  }

  /** Sends one more result to a kept call (a RETURN_CALLBACK method). */
  async chamarDeVolta(chamada: ChamadaNativa, dados: unknown, erro?: RecusaNativa): Promise<void> {
    await this.entregar(
      erro
        ? {
            callbackId: chamada.callbackId,
            pluginId: chamada.plugin,
            methodName: chamada.metodo,
            success: false,
            save: true,
            error: { message: erro.message, code: erro.code },
          }
        : {
            callbackId: chamada.callbackId,
            pluginId: chamada.plugin,
            methodName: chamada.metodo,
            success: true,
            save: true,
            data: dados,
          },
    );
  }

  /** Fires a Cordova plugin's kept callback (an event listener registered through cordova.exec). */
  async emitirCordova(service: string, action: string, dados: unknown): Promise<number> {
    const abertas = this.chamadasDe(service, action).filter((c) => c.tipo === 'cordova');
    for (const c of abertas) await this.chamarDeVoltaCordova(c, dados);
    return abertas.length;
  }

  /** Sends one result to a kept Cordova call (one of the listener registrations). */
  async chamarDeVoltaCordova(chamada: ChamadaNativa, dados: unknown): Promise<void> {
    await this.cordovaDeVolta(chamada.callbackId, true, dados, true);
  }

  /** The listeners still registered (addListener without a later removeListener / removeAllListeners). */
  ouvintesAtivos(plugin: string, evento: string): ChamadaNativa[] {
    const removidos = new Set(this.chamadasDe(plugin, 'removeListener').map((c) => String(c.opcoes?.callbackId)));
    const limpeza = this.chamadasDe(plugin, 'removeAllListeners').at(-1)?.em ?? -1;
    return this.chamadasDe(plugin, 'addListener').filter(
      (c) => c.opcoes?.eventName === evento && !removidos.has(c.callbackId) && c.em > limpeza && c.callbackId !== '-1',
    );
  }

  private async receber(json: string): Promise<void> {
    const m = JSON.parse(json) as MensagemCapacitor | MensagemCordova | { type: string };
    if (m.type === 'cordova') return this.receberCordova(m as MensagemCordova);
    if (m.type !== undefined) return; // js.error and console lines of a debug build
    const c = m as MensagemCapacitor;
    if (c.pluginId === 'Console') return;
    const chamada = this.registrar('capacitor', c.pluginId, c.methodName, c.options, c.callbackId);
    if (c.methodName === 'addListener' || c.methodName === 'removeListener') return;
    const resposta = await this.responderChamada(chamada);
    if (resposta === SEM_RESPOSTA || c.callbackId === '-1') return;
    const base = { callbackId: c.callbackId, pluginId: c.pluginId, methodName: c.methodName };
    await this.entregar(
      resposta instanceof RecusaNativa
        ? { ...base, success: false, error: { message: resposta.message, code: resposta.code } }
        : { ...base, success: true, data: resposta ?? {} },
    );
  }

  private async receberCordova(m: MensagemCordova): Promise<void> {
    const chamada = this.registrar('cordova', m.service, m.action, m.actionArgs, m.callbackId);
    const resposta = await this.responderChamada(chamada);
    if (resposta === SEM_RESPOSTA || m.callbackId === 'INVALID') return;
    if (resposta instanceof RecusaNativa) await this.cordovaDeVolta(m.callbackId, false, resposta.message, false);
    else await this.cordovaDeVolta(m.callbackId, true, resposta, false);
  }

  private registrar(tipo: ChamadaNativa['tipo'], plugin: string, metodo: string, opcoes: unknown, callbackId: string) {
    const chamada: ChamadaNativa = { tipo, plugin, metodo, opcoes, callbackId, em: Date.now() - this.inicio };
    this.chamadas.push(chamada);
    return chamada;
  }

  private async responderChamada(chamada: ChamadaNativa): Promise<unknown> {
    const r = this.respostas.get(`${chamada.plugin}.${chamada.metodo}`);
    try {
      return r ? await r(chamada.opcoes, chamada, this) : undefined;
    } catch (e) {
      if (e instanceof RecusaNativa) return e;
      return new RecusaNativa(e instanceof Error ? e.message : String(e));
    }
  }

  /** MessageHandler.sendResponseMessage over the WebMessageListener: androidBridge.onmessage({ data }). */
  private async entregar(resultado: Record<string, unknown>): Promise<void> {
    await this.avaliar((json) => {
      const ponte = (window as unknown as { androidBridge: { onmessage(e: { data: string }): void } }).androidBridge;
      ponte.onmessage({ data: json });
    }, JSON.stringify(resultado));
  }

  /** NativeToJsMessageQueue's eval bridge: cordova.callbackFromNative(id, success, status, [message], keep). */
  private async cordovaDeVolta(callbackId: string, sucesso: boolean, dados: unknown, manter: boolean): Promise<void> {
    await this.avaliar(
      ([id, ok, args, keep]) => {
        const cordova = (window as unknown as { cordova: { callbackFromNative(...a: unknown[]): void } }).cordova;
        cordova.callbackFromNative(id, ok, ok ? 1 : 9, args, keep);
      },
      [callbackId, sucesso, dados === undefined ? [] : [dados], manter] as [string, boolean, unknown[], boolean],
    );
  }

  /** An answer to a page that has meanwhile reloaded, or whose test has ended, is lost, as it is on a phone. */
  private async avaliar<A>(fn: (a: A) => void, arg: A): Promise<void> {
    try {
      await this.page.evaluate(fn as (a: unknown) => void, arg as unknown);
    } catch (e) {
      if (
        !/Execution context was destroyed|Target page, context or browser has been closed|navigat|Test ended/i.test(
          String(e),
        )
      )
        throw e;
    }
  }
}
