// Code that runs inside the page (handed to page.evaluate, so each function stands alone).

/** What a screen state is: the address, the overlay in front and the visible controls' labels. */
export function assinaturaDaTela(): string {
  const overlays = [...document.querySelectorAll('ion-alert, ion-action-sheet, ion-toast, ion-loading, ion-modal')]
    .filter((o) => !o.classList.contains('overlay-hidden'))
    .map((o) => o.tagName + ':' + (o.getAttribute('header') ?? o.textContent?.slice(0, 40) ?? ''));
  // Every control in view, wherever it is (a page, the tab bar, an overlay, anything added to the page).
  const controles = [
    ...document.querySelectorAll('button, ion-button, ion-input, ion-select, ion-segment-button, [role=button]'),
  ]
    .filter((e) => e.checkVisibility() && !e.closest('.ion-page-hidden, [aria-hidden="true"]'))
    .map((e) => e.textContent?.trim().slice(0, 20) ?? '')
    .join('|');
  const esquema = matchMedia('(prefers-color-scheme: dark)').matches ? 'escuro' : 'claro';
  return `${esquema} ${location.pathname} ${overlays.join(',')} ${controles}`;
}

export interface FalhaPagina {
  regra: string;
  impacto: string;
  elemento: string;
  detalhe: string;
}

/**
 * Waits until the screen has settled: for 120 ms no animation ran (page transitions, overlays coming in)
 * and the pages and overlays shown stayed the same; gives up after 3 s.
 */
export async function esperarTelaAssentada(): Promise<void> {
  const estado = () =>
    location.pathname +
    [...document.querySelectorAll('.ion-page, ion-alert, ion-action-sheet, ion-toast, ion-loading, ion-modal')]
      .map((e) => e.tagName + e.className)
      .join();
  const fim = Date.now() + 3000;
  let anterior = '';
  let desde = Date.now();
  while (Date.now() < fim) {
    const agora = document.getAnimations().some((a) => a.playState === 'running') ? '' : estado();
    if (agora !== anterior || !agora) {
      anterior = agora;
      desde = Date.now();
    } else if (Date.now() - desde >= 120) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * axe-core's serious and critical violations. Text under an overlay's backdrop (which Ionic hides from
 * assistive technology while the overlay is open) is left out of the contrast rule: it is not what is read.
 */
export async function rodarAxe(): Promise<FalhaPagina[]> {
  type No = { target: unknown[]; html: string; failureSummary?: string };
  type Violacao = { id: string; impact?: string; help: string; nodes: No[] };
  const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: Violacao[] }> } }).axe;
  const r = await axe.run(document, { resultTypes: ['violations'] });
  const acha = (alvo: unknown[]): Element | null => {
    let raiz: Document | ShadowRoot = document;
    let el: Element | null = null;
    for (const sel of alvo) {
      el = raiz.querySelector(String(Array.isArray(sel) ? sel[sel.length - 1] : sel));
      if (!el) return null;
      if (el.shadowRoot) raiz = el.shadowRoot;
    }
    return el;
  };
  const escondido = (el: Element | null) => !!el?.closest('[aria-hidden="true"]');
  const falhas: FalhaPagina[] = [];
  for (const v of r.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const n of v.nodes) {
      if (v.id === 'color-contrast' && escondido(acha(n.target))) continue;
      falhas.push({
        regra: v.id,
        impacto: v.impact,
        elemento: `${JSON.stringify(n.target)} ${n.html.slice(0, 160)}`,
        detalhe: (n.failureSummary ?? v.help).replace(/\s+/g, ' ').slice(0, 300),
      });
    }
  }
  return falhas;
}

/**
 * Hit area of every visible control: from its centre, how far a tap still reaches it, across and down
 * (hit-tested, so padding and ::before areas count and anything drawn on top does not).
 */
export function medirAlvos(minimo: number): FalhaPagina[] {
  const SELETOR = [
    'button',
    'a[href]',
    'input:not([type=hidden])',
    'select',
    'textarea',
    '[role=button]',
    '[role=radio]',
    '[role=checkbox]',
    '[role=switch]',
    '[role=tab]',
    '[role=link]',
    '[role=option]',
    // A dialog's own box takes focus to hold it inside: it is not a control, its buttons are.
    '[tabindex]:not([tabindex="-1"]):not([role=dialog]):not([role=alertdialog])',
    'ion-button',
    'ion-back-button',
    'ion-tab-button',
    'ion-select',
    'ion-input',
    'ion-textarea',
    'ion-toggle',
    'ion-checkbox',
    'ion-radio',
    'ion-segment-button',
    'ion-item[button]',
    'ion-item[href]',
    'ion-fab-button',
    'ion-range',
  ].join(',');

  const pai = (e: Node): Node | null => (e.parentNode instanceof ShadowRoot ? e.parentNode.host : e.parentNode);
  const dentro = (alvo: Element, e: Node | null): boolean => {
    for (let n: Node | null = e; n; n = pai(n)) if (n === alvo) return true;
    return false;
  };
  const todos: Element[] = [];
  const coletar = (raiz: Document | ShadowRoot) => {
    for (const e of raiz.querySelectorAll('*')) {
      if (e.matches(SELETOR)) todos.push(e);
      if (e.shadowRoot) coletar(e.shadowRoot);
    }
  };
  coletar(document);
  // A control inside another control (the native button of ion-button, the input of ion-input) is its part.
  const alvos = todos.filter((e) => !todos.some((o) => o !== e && dentro(o, pai(e))));

  const noPonto = (x: number, y: number): Element | null => {
    let el = document.elementFromPoint(x, y);
    while (el?.shadowRoot) {
      const dentroSombra = el.shadowRoot.elementFromPoint(x, y);
      if (!dentroSombra || dentroSombra === el) break;
      el = dentroSombra;
    }
    return el;
  };
  const alcance = (alvo: Element, x: number, y: number, dx: number, dy: number) => {
    let n = 0;
    while (n < minimo && dentro(alvo, noPonto(x + dx * (n + 1), y + dy * (n + 1)))) n++;
    return n;
  };
  const nome = (e: Element) => {
    const rotulo =
      e.getAttribute('aria-label') ?? e.getAttribute('data-testid') ?? e.textContent?.trim().slice(0, 40) ?? '';
    return `<${e.tagName.toLowerCase()}${e.id ? '#' + e.id : ''}> "${rotulo}"`;
  };

  // Partly scrolled out of its list (or out of the window): measured once it is in view.
  const recortado = (e: Element, r: DOMRect) => {
    if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) return true;
    for (let n: Node | null = e; n; n = (n as Element).assignedSlot ?? pai(n)) {
      if (!(n instanceof Element) || n === e) continue;
      const st = getComputedStyle(n);
      if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
      const c = n.getBoundingClientRect();
      if (r.left < c.left - 1 || r.top < c.top - 1 || r.right > c.right + 1 || r.bottom > c.bottom + 1) return true;
    }
    return false;
  };

  const falhas: FalhaPagina[] = [];
  const medidos: { e: Element; r: DOMRect }[] = [];
  for (const e of alvos) {
    if (e.closest('[aria-hidden="true"], [inert]')) continue;
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (recortado(e, r)) continue;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // A disabled control is measured as it will be once enabled.
    const estilo = (e as HTMLElement).style;
    const antes = estilo?.getPropertyValue('pointer-events');
    estilo?.setProperty('pointer-events', 'auto', 'important');
    // Covered at its centre (a page behind another, content under a footer), or under a passing toast:
    // not tappable here.
    const noCentro = noPonto(cx, cy);
    let largura = 0;
    let altura = 0;
    const coberto = !dentro(e, noCentro);
    if (!coberto) {
      largura = alcance(e, cx, cy, -1, 0) + alcance(e, cx, cy, 1, 0) + 1;
      altura = alcance(e, cx, cy, 0, -1) + alcance(e, cx, cy, 0, 1) + 1;
    }
    const sobToast = [-1, 1].some((d) =>
      [noPonto(cx, cy + d * (minimo / 2)), noPonto(cx + d * (minimo / 2), cy)].some((h) => {
        for (let n: Node | null = h; n; n = pai(n)) if (n instanceof Element && n.tagName === 'ION-TOAST') return true;
        return false;
      }),
    );
    if (antes) estilo.setProperty('pointer-events', antes);
    else estilo?.removeProperty('pointer-events');
    if (coberto || sobToast) continue;
    medidos.push({ e, r });
    if (largura < minimo - 1 || altura < minimo - 1)
      falhas.push({
        regra: 'tamanho-do-alvo',
        impacto: 'serious',
        elemento: nome(e),
        detalhe: `área de toque ${Math.round(largura)}×${Math.round(altura)} px, mínimo ${minimo}×${minimo}`,
      });
  }
  // Two targets whose boxes overlap: a tap between them hits either.
  for (let i = 0; i < medidos.length; i++)
    for (let j = i + 1; j < medidos.length; j++) {
      const a = medidos[i].r;
      const b = medidos[j].r;
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (x > 1 && y > 1)
        falhas.push({
          regra: 'alvos-sobrepostos',
          impacto: 'serious',
          elemento: `${nome(medidos[i].e)} e ${nome(medidos[j].e)}`,
          detalhe: `sobreposição de ${Math.round(x)}×${Math.round(y)} px`,
        });
    }
  return falhas;
}

/**
 * Texts that do not fit their box (cut off or ended in "…"), in the page and inside components, and
 * whether the page needs sideways scrolling. A box that scrolls (a list, a dialog's long text) is not cut.
 * Elements inside `fora` are left to their own check.
 */
export function textosCortados(fora: string): string[] {
  const cortados: string[] = [];
  const visitar = (raiz: Document | ShadowRoot) => {
    for (const e of raiz.querySelectorAll('*')) {
      if (e.shadowRoot) visitar(e.shadowRoot);
      if (!e.checkVisibility() || e.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      if (fora && e.closest(fora)) continue;
      let host: Node = e;
      while (host.getRootNode() instanceof ShadowRoot) host = (host.getRootNode() as ShadowRoot).host;
      if (fora && (host as Element).closest?.(fora)) continue;
      const temTexto = [...e.childNodes].some(
        (n) => (n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) || n.nodeName === 'SLOT',
      );
      // Visually hidden on purpose (a status region read out, not shown).
      if (!temTexto || (e.clientWidth <= 1 && e.clientHeight <= 1)) continue;
      const st = getComputedStyle(e);
      const rola = (o: string) => o === 'auto' || o === 'scroll';
      const largo = st.overflowX !== 'visible' && !rola(st.overflowX) && e.scrollWidth > e.clientWidth + 1;
      const alto = st.overflowY !== 'visible' && !rola(st.overflowY) && e.scrollHeight > e.clientHeight + 1;
      if (largo || alto)
        cortados.push(
          `<${e.tagName.toLowerCase()} class="${e.className}"> "${(host as Element).textContent?.trim().slice(0, 40)}" ` +
            `${e.scrollWidth}×${e.scrollHeight} em ${e.clientWidth}×${e.clientHeight}`,
        );
    }
  };
  visitar(document);
  if (document.scrollingElement && document.scrollingElement.scrollWidth > innerWidth + 1)
    cortados.push(`a página rola de lado: ${document.scrollingElement.scrollWidth} px em ${innerWidth}`);
  return cortados;
}
