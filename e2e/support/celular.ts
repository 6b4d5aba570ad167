import { BrowserContext, CDPSession, expect, Page, TestInfo } from '@playwright/test';

// The phone a long journey drives: the app's page, whether there is signal, and the app being killed by the
// phone (a reload, or a new page on the same storage, as Android does to a WebView app in the background).

export type Morte = 'recarregar' | 'nova-pagina';

export class Celular {
  private cdp?: CDPSession;
  private semSinal = false;
  /** Each kill, in order: how and where (printed when a journey fails, with the seed). */
  readonly mortes: string[] = [];

  constructor(public page: Page) {}

  get context(): BrowserContext {
    return this.page.context();
  }

  get temSinal(): boolean {
    return !this.semSinal;
  }

  async tirarSinal(): Promise<void> {
    this.semSinal = true;
    await this.context.setOffline(true);
    await this.avisarPagina();
  }

  async voltarSinal(): Promise<void> {
    this.semSinal = false;
    await this.avisarPagina();
    await this.context.setOffline(false);
  }

  /**
   * Kills the app and opens it again on the same storage; resolves once the tab bar is back. Without signal the
   * page is told before it loads, as a phone without signal is (Chromium leaves navigator.onLine true in a page
   * the context alone keeps offline). Told after the load, the switch would cut the requests still on their way
   * and fail code the service worker was serving.
   */
  async matar(modo: Morte, onde: string): Promise<void> {
    this.mortes.push(`${modo} ${onde}`);
    if (modo === 'recarregar') {
      // The page's own session outlives the reload, and with it what it was told.
      if (this.semSinal) await this.avisarPagina();
      await this.page.reload();
    } else {
      await this.cdp?.detach().catch(() => undefined);
      this.cdp = undefined;
      const ctx = this.context;
      await this.page.close();
      this.page = await ctx.newPage();
      if (this.semSinal) await this.avisarPagina();
      await this.page.goto('/');
    }
    await expect(this.page.locator('ion-tab-bar')).toBeVisible();
  }

  private async avisarPagina(): Promise<void> {
    this.cdp ??= await this.context.newCDPSession(this.page);
    await this.cdp.send('Network.enable');
    await this.cdp.send('Network.emulateNetworkConditions', {
      offline: this.semSinal,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
}

/** A seeded draw (mulberry32): the same seed gives the same day. */
export class Sorteio {
  private s: number;

  constructor(readonly semente: number) {
    this.s = semente >>> 0;
  }

  /** In [0, 1). */
  proximo(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  chance(p: number): boolean {
    return this.proximo() < p;
  }

  /** An integer in [min, max]. */
  entre(min: number, max: number): number {
    return min + Math.floor(this.proximo() * (max - min + 1));
  }

  /** `k` distinct integers of [0, n), in order. */
  amostra(n: number, k: number): Set<number> {
    const todos = [...Array(n).keys()];
    for (let i = todos.length - 1; i > 0; i--) {
      const j = Math.floor(this.proximo() * (i + 1));
      [todos[i], todos[j]] = [todos[j], todos[i]];
    }
    return new Set(todos.slice(0, k).sort((a, b) => a - b));
  }

  um<T>(itens: readonly T[]): T {
    return itens[Math.floor(this.proximo() * itens.length)];
  }
}

/**
 * The seed of a journey: SEMENTE from the environment to replay one, else a new one. Printed and attached to the
 * report, so a failure can be run again exactly.
 */
export function sementeDoDia(testInfo: TestInfo): number {
  const dada = process.env.SEMENTE;
  const semente = dada ? Number(dada) : Math.floor(Math.random() * 2 ** 31);
  if (!Number.isInteger(semente)) throw new Error(`SEMENTE deve ser um número inteiro, não "${dada}"`);
  console.log(`${testInfo.title}: SEMENTE=${semente}`);
  testInfo.annotations.push({ type: 'semente', description: String(semente) });
  return semente;
}
