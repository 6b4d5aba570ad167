import type { Page } from '@playwright/test';

import { filaResumo } from './fila/telas';
import type { PonteAndroid } from './support/android/fixture';
import { arquivosDe, expect, SEM_RESPOSTA, test } from './support/android/fixture';
import { respostasPadrao } from './support/android/respostas';
import { entrar, esperarBuscaAdiante } from './support/app';
import { conferirPassos } from './support/resposta-perdida';
import type { Simulador } from './support/simulador';
import { acao, responderAlerta, statusNoServidor } from './trabalho/telas';

// The outbox in the phone's own files: the app killed while a step is on its way, with the WebView's storage
// wiped meanwhile (Android may clear it under disk pressure or on a WebView update).

const PASSO = { endpoint: 'SetarDeslocaColeta', corpo: { coleta_id: 101 } };

async function matarLimpandoWebView(page: Page): Promise<void> {
  await page.evaluate(async () => {
    localStorage.clear();
    sessionStorage.clear();
    for (const d of await indexedDB.databases()) if (d.name) indexedDB.deleteDatabase(d.name);
    for (const k of await caches.keys()) await caches.delete(k);
  });
  await page.reload();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

const arquivosDaFila = (android: PonteAndroid) =>
  [...arquivosDe(android).arquivos.keys()].filter((k) => k.includes('/fila'));

interface Caso {
  nome: string;
  /** Leaves the step on its way; resolves once it is. */
  aCaminho: (android: PonteAndroid, sim: Simulador, desde: number) => Promise<void>;
  /** Puts back what `aCaminho` changed, before the kill. */
  depois: (android: PonteAndroid) => void;
}

const CASOS: Caso[] = [
  {
    nome: 'the request still inside the phone (never reached the server): sent again',
    aCaminho: async (android) => {
      const http = respostasPadrao['CapacitorHttp.request'];
      android.responder('CapacitorHttp', 'request', (o, chamada, ponte) =>
        String(o.url).endsWith(`/api/${PASSO.endpoint}`) ? SEM_RESPOSTA : http(o, chamada, ponte),
      );
      await expect
        .poll(() => android.chamadasDe('CapacitorHttp').filter((c) => String(c.opcoes.url).endsWith(PASSO.endpoint)))
        .toHaveLength(1);
    },
    depois: (android) => android.responder('CapacitorHttp', 'request', respostasPadrao['CapacitorHttp.request']),
  },
  {
    nome: 'the server acted and its answer never came back: not sent again',
    aCaminho: async (_android, sim, desde) => {
      await sim.fault(PASSO.endpoint, { hold_answer_ms: 5_000 });
      await expect.poll(async () => (await sim.log(desde, [PASSO.endpoint])).length).toBe(1);
    },
    depois: () => undefined,
  },
];

test.describe('killed mid-send with the WebView storage wiped', () => {
  for (const caso of CASOS)
    test(`${caso.nome}; the native outbox keeps it, it arrives once`, async ({ page, android, sim }) => {
      await entrar(page);
      await esperarBuscaAdiante(sim);
      const desde = await sim.ultimoSeq();
      await acao(page, 101, 'Ir Para Local Da Coleta').click();
      const tocou = responderAlerta(page, 'Sim');
      await caso.aCaminho(android, sim, desde);
      await tocou;
      expect(arquivosDaFila(android).length, 'the outbox is in the native files').toBeGreaterThan(0);

      caso.depois(android);
      await matarLimpandoWebView(page);
      await expect
        .poll(() => conferirPassos(sim, desde, [PASSO]), { timeout: 20_000 })
        .toEqual({
          faltando: [],
          repetidos: [],
          emOrdem: true,
          estranhos: [],
        });
      await expect(acao(page, 101, 'Cheguei no local da coleta')).toBeVisible();
      await expect(filaResumo(page)).toHaveCount(0);
      expect(await statusNoServidor(sim, 101)).toBe('C2');
      // Nothing of it was in the WebView's own storage.
      expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toEqual([]);
      // The answer held, or the app's next attempts, come too late to count twice.
      await page.waitForTimeout(6_000);
      expect((await conferirPassos(sim, desde, [PASSO])).repetidos).toEqual([]);
    });
});
