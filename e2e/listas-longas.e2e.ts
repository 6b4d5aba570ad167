import type { Locator, Page } from '@playwright/test';

import { cardEmVista, entrar, voltar } from './support/app';
import { expect, test } from './support/fixtures';
import { Simulador } from './support/simulador';
import { abrirAba, card } from './trabalho/telas';

// Long lists: the tabs draw only the cards near the view, and the driver sees no difference.

const TAMANHO = 300;

/** João's route replaced by `n` generated entries: their ids in the order the tab shows them. */
async function rotaLonga(sim: Simulador, n: number): Promise<number[]> {
  // Asks the simulator anew at each call, which is why it can be used both before and after the
  // seeding.
  const ids = async () =>
    ((await sim.state()) as { solicitacoes: { coleta_id: number }[] }).solicitacoes.map((s) => s.coleta_id);
  // Entries that survive the seeding are in this set and get filtered out below, so only the
  // generated ids are returned.
  const antes = new Set(await ids());
  await sim.seedRoute(n);
  // The numeric comparison matters: the default sort compares as text and would put 1000 before
  // 999.
  return (await ids()).filter((id) => !antes.has(id)).sort((a, b) => a - b);
}

/**
 * Tabs visited earlier can stay in the DOM with a window of their own, so only the visible one
 * counts.
 */
const janela = (page: Page) => page.locator('app-janela').filter({ visible: true }).first();
/**
 * The element that really scrolls is inside `ion-content`, which hands it out through
 * `getScrollElement`. The handle lets later code work on it within the page.
 */
const rolagem = (page: Page) =>
  janela(page).evaluateHandle(async (j) => {
    const c = j.closest('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    return c.getScrollElement();
  });

async function rolarPara(page: Page, onde: 'meio' | 'fim'): Promise<void> {
  await (
    await rolagem(page)
  ).evaluate(async (el, onde) => {
    // The inner callback runs one frame after the outer one, so the page has had a full frame to
    // draw and measure.
    const quadro = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // The total height settles as the cards on the way are measured.
    for (let i = 0; i < 5; i++) {
      // The height is read again in each round because newly measured cards change it. For the
      // end, the browser clamps the value to the largest possible scroll position.
      el.scrollTop = onde === 'fim' ? el.scrollHeight : el.scrollHeight / 2;
      await quadro();
    }
  }, onde);
}

/**
 * Top of the element on screen. A card the window draws again (its element replaced, as on the way back from the
 * detail screen) has no box for an instant: it is read again, never taken for another place.
 */
async function topo(l: Locator): Promise<number> {
  let y: number | undefined;
  await expect.poll(async () => (y = (await l.boundingBox())?.y)).toBeDefined();
  return y as number;
}

/** Opens the card's detail screen and comes back: the tab shows the card at the same place. */
async function abrirEVoltar(page: Page, alvo: Locator, aba: RegExp): Promise<void> {
  const antes = await topo(alvo);
  await alvo.getByTestId('editar').click();
  await expect(page.getByTestId('coleta-titulo')).toBeVisible();
  await voltar(page);
  await expect(page).toHaveURL(aba);
  await expect(alvo).toBeInViewport();
  // Precision 0 allows a difference below half a pixel: 412.3 against 412.7 passes, 412.3 against
  // 412.9 does not.
  expect(await topo(alvo)).toBeCloseTo(antes, 0);
}

/** The drawn entries follow one another with no gap or overlap, with the true size and place for a reader. */
async function verificarEncadeamento(page: Page, total: number): Promise<void> {
  // All rows are read in one call inside the page, so their positions belong to the same moment
  // even if the list redraws later.
  const itens = await janela(page)
    .locator('[role="listitem"]')
    .evaluateAll((es) =>
      es.map((e) => ({
        topo: e.getBoundingClientRect().top,
        base: e.getBoundingClientRect().bottom,
        pos: Number(e.getAttribute('aria-posinset')),
        de: Number(e.getAttribute('aria-setsize')),
      })),
    );
  // Between 3 and 19 rows: enough to compare neighbours, and far too few for the whole list to
  // have been drawn.
  expect(itens.length).toBeGreaterThan(2);
  expect(itens.length).toBeLessThan(20);
  for (let i = 1; i < itens.length; i++) {
    // Heights can be fractional, hence the tolerance of one pixel in either direction, for a gap
    // or an overlap.
    expect(Math.abs(itens[i].topo - itens[i - 1].base)).toBeLessThan(1);
    expect(itens[i].pos).toBe(itens[i - 1].pos + 1);
  }
  expect(itens.every((i) => i.de === total)).toBe(true);
}

test.describe('a long route', () => {
  test('scrolled to its end, a card far down opens and comes back at the same place', async ({ page, sim }) => {
    const ids = await rotaLonga(sim, TAMANHO);
    await entrar(page);
    await expect(card(page, 900)).toBeVisible();
    await expect(janela(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(TAMANHO + 1));
    await verificarEncadeamento(page, TAMANHO + 1);

    await rolarPara(page, 'meio');
    await verificarEncadeamento(page, TAMANHO + 1);
    await rolarPara(page, 'fim');
    const ultimo = card(page, ids[ids.length - 1]);
    await expect(ultimo).toBeInViewport();
    await verificarEncadeamento(page, TAMANHO + 1);

    const alvo = await cardEmVista(page, ids[ids.length - 2]);
    await abrirEVoltar(page, alvo, /\/tabs\/home$/);
  });

  test('a reload with one card changed keeps the view still and the cards below follow its new height', async ({
    page,
    sim,
  }) => {
    const ids = await rotaLonga(sim, TAMANHO);
    await entrar(page);
    await rolarPara(page, 'meio');
    // The first card whose top is in view: the browser keeps it still while a card changes.
    const id = await janela(page)
      .locator('[role="listitem"]')
      .evaluateAll((es) => {
        const e = es.find((e) => e.getBoundingClientRect().top > 120)!;
        return Number(e.querySelector('[data-testid^="card-"]')!.getAttribute('data-testid')!.slice('card-'.length));
      });
    const proximo = card(page, ids[ids.indexOf(id) + 1]);
    const alvo = card(page, id);
    const antes = await topo(alvo);
    const alturaAntes = (await alvo.boundingBox())!.height;
    // E0 has no progress bar: a shorter card.
    await sim.setStatus(id, 'E0');
    await page.getByTestId('home-atualizar').click();
    await expect(page.getByTestId('home-carregando')).toBeHidden();
    await expect(alvo.getByTestId('coleta-feita')).toBeVisible();
    expect((await alvo.boundingBox())!.height).not.toBeCloseTo(alturaAntes, 0);
    expect(await topo(alvo)).toBeCloseTo(antes, 0);
    const base = await alvo.evaluate((e) => e.closest('[role="listitem"]')!.getBoundingClientRect().bottom);
    expect(await proximo.evaluate((e) => e.closest('[role="listitem"]')!.getBoundingClientRect().top)).toBeCloseTo(
      base,
      0,
    );
    await verificarEncadeamento(page, TAMANHO + 1);
  });

  test('one jump to the very end of 5,000 jobs lands on the last card', async ({ page, sim }) => {
    const ids = await rotaLonga(sim, 5000);
    await entrar(page);
    await expect(card(page, 900)).toBeVisible();
    // One jump, as a fast fling or the scroll bar does, then nothing but the window settling.
    await (await rolagem(page)).evaluate((el) => (el.scrollTop = el.scrollHeight));
    const ultimo = card(page, ids[ids.length - 1]);
    await expect(ultimo).toBeInViewport({ ratio: 1 });
    const item = janela(page).locator('[role="listitem"]').last();
    await expect(item).toHaveAttribute('aria-posinset', String(5001));
    await verificarEncadeamento(page, 5001);
  });

  test('a card with the longest texts the server sends reads whole and keeps its 48 px targets', async ({
    page,
    sim,
  }) => {
    const longo = (n: number, base: string) => base.repeat(Math.ceil(n / base.length)).slice(0, n);
    await rotaLonga(sim, 20);
    const campos = {
      instrucao: longo(300, 'Apresentar-se na portaria com EPI completo; conferir volumes. '),
      local_coleta: longo(200, 'Centro de Distribuição Rodovia dos Bandeirantes km 72 '),
      local_entrega: longo(200, 'Armazém Geral Avenida Marginal do Rio Tietê 4500 '),
      entrega_urgente: 'S',
      receber_nf_frete: 'S',
      numero: 'NF-9999999',
      reentrega: 'R',
    };
    const { coleta_id: id } = await sim.assign(campos);
    await sim.setStatus(id, 'C4');
    await entrar(page);
    const alvo = await cardEmVista(page, id);
    for (const [testid, texto] of [
      ['instrucao', campos.instrucao],
      ['aviso-nf-frete', 'Enviar nota de frete junto com notas'],
      ['chip-entrega', 'Urgente'],
    ])
      await expect(alvo.getByTestId(testid)).toHaveText(texto);
    await expect(alvo).toContainText(campos.local_coleta);
    await expect(alvo).toContainText('[reentrega]');
    // Nothing cut off at the card's edge.
    expect(await alvo.evaluate((e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight)).toBe(true);
    const botoes = await alvo.getByRole('button').evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect()));
    expect(botoes).toHaveLength(4);
    for (const b of botoes) {
      expect(b.width).toBeGreaterThanOrEqual(48);
      expect(b.height).toBeGreaterThanOrEqual(48);
    }
  });

  test('keyboard focus stays on its button through a reload', async ({ page, sim }) => {
    await rotaLonga(sim, TAMANHO);
    await entrar(page);
    await rolarPara(page, 'meio');
    const botao = janela(page).locator('[role="listitem"]').nth(2).getByTestId('editar');
    await botao.focus();
    await page.getByTestId('home-atualizar').evaluate((b: HTMLElement) => b.click());
    await expect(page.getByTestId('home-carregando')).toBeHidden();
    await expect(botao).toBeFocused();
  });
});

test.describe('a long cargo list', () => {
  test('scrolled to its end, a card far down opens and comes back at the same place', async ({ page, sim }) => {
    const ids = await rotaLonga(sim, TAMANHO);
    // Six batches of 50, each finished before the next, keep the number of simultaneous requests
    // bounded. The three statuses take turns: for i = 50 and k = 0, 50 % 3 is 2, which gives `EN`.
    for (let i = 0; i < ids.length; i += 50)
      await Promise.all(ids.slice(i, i + 50).map((id, k) => sim.setStatus(id, ['CR', 'EP', 'EN'][(i + k) % 3])));
    await entrar(page);
    await abrirAba(page, 'carga');
    // The 300 generated orders, now in cargo, plus three others.
    await expect(page.getByTestId('badge-carga')).toHaveText(String(TAMANHO + 3));
    await rolarPara(page, 'fim');
    await verificarEncadeamento(page, TAMANHO + 3);

    const alvo = await cardEmVista(page, ids[ids.length - 2]);
    await expect(alvo).toBeInViewport();
    await abrirEVoltar(page, alvo, /\/tabs\/carga$/);

    // A card at the top, found again from the end.
    await expect(await cardEmVista(page, 201)).toBeInViewport();
  });
});
