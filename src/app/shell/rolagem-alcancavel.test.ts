/*
 * Checks that a scrolling area gets or loses its Tab stop according to its measured heights, and
 * that the document-wide listener reaches only visible screens. `conteudo` builds a stand-alone
 * ion-content with heights set by hand, since a detached element has no layout.
 */
import { alcancarRolagem, tornarRolagensAlcancaveis } from './rolagem-alcancavel';

/** An ion-content whose scrolling area is `alto` px of content in 100 px. */
function conteudo(alto: number) {
  const area = document.createElement('div');
  Object.defineProperty(area, 'clientHeight', { value: 100 });
  // A getter over `alto`, so `crescer` changes what the next check measures.
  Object.defineProperty(area, 'scrollHeight', { get: () => alto });
  const c = Object.assign(document.createElement('ion-content'), { getScrollElement: async () => area });
  return { c, area, crescer: (n: number) => (alto = n) };
}

describe('scrolling areas reachable without a finger', () => {
  it('an area that scrolls becomes a Tab stop; once it no longer scrolls it is none', async () => {
    const { c, area, crescer } = conteudo(300);
    await alcancarRolagem(c);
    expect(area.getAttribute('tabindex')).toBe('0');
    crescer(100);
    await alcancarRolagem(c);
    expect(area.hasAttribute('tabindex')).toBe(false);
  });

  it('checked when a screen comes into view, only on the screens in view', async () => {
    const visivel = conteudo(300);
    const escondida = conteudo(300);
    const pagina = (c: HTMLElement, oculta: boolean) => {
      const p = document.createElement('div');
      p.className = oculta ? 'ion-page ion-page-hidden' : 'ion-page';
      p.append(c);
      document.body.append(p);
      return p;
    };
    const p = pagina(visivel.c, false);
    pagina(escondida.c, true);
    tornarRolagensAlcancaveis(document);
    // Without bubbling, the event reaches the document only through a capturing listener.
    p.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    // The listener does not await `alcancarRolagem`; this lets its promises settle before the
    // attributes are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(visivel.area.getAttribute('tabindex')).toBe('0');
    expect(escondida.area.hasAttribute('tabindex')).toBe(false);
  });
});
