import { registrar } from '../util/log';

type Conteudo = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * A screen's area that scrolls is a stop of its own for Tab and switch access, so its text can be scrolled
 * without a finger (its fields alone may not reach it: a disabled one takes no focus); one that does not
 * scroll is no stop.
 */
export async function alcancarRolagem(conteudo: Conteudo): Promise<void> {
  const area = await conteudo.getScrollElement();
  if (area.scrollHeight > area.clientHeight + 1) area.tabIndex = 0;
  else area.removeAttribute('tabindex');
}

/**
 * Whenever a screen comes into view and whenever the window changes (a phone turned sideways, a larger
 * text size), each scrolling area of the screens in view that a finger can scroll can be reached without one.
 */
export function tornarRolagensAlcancaveis(doc: Document = document): void {
  const atualizar = () => {
    for (const c of doc.querySelectorAll<Conteudo>('.ion-page:not(.ion-page-hidden) ion-content'))
      if (typeof c.getScrollElement === 'function')
        alcancarRolagem(c).catch((e: unknown) => registrar('RolagemAlcancavel', 'erro', String(e)));
  };
  // Ionic's lifecycle events do not bubble: they are caught on their way down.
  doc.addEventListener('ionViewDidEnter', atualizar, true);
  doc.defaultView?.addEventListener('resize', atualizar);
}
