/*
 * Renders the tab bar against the test services and compares its labels and badges with the lists
 * behind them. Each test mounts the page through `montar`; after the lists change, `detectChanges`
 * must run before `badges` reads the DOM again.
 */
import { TestBed } from '@angular/core/testing';

import { comNotificacoes, configurarServicos, Servicos } from '../../../testing/servicos';
import { Solicitacao } from '../../work/solicitacao';
import { TabsPage } from './tabs.page';

const itens = (n: number): Solicitacao[] => Array.from({ length: n }, (_, i) => ({ coleta_id: i + 1, status: 'C1' }));

describe('tab bar', () => {
  let s: Servicos;
  beforeEach(() => (s = configurarServicos()));

  const montar = () => {
    const f = TestBed.createComponent(TabsPage);
    f.detectChanges();
    return f;
  };
  // One triple per button: tab name, badge text, badge colour. A button without a badge gives null
  // for both, which tells a hidden badge from one showing 0.
  const badges = (el: HTMLElement) =>
    [...el.querySelectorAll('ion-tab-button')].map((b) => [
      b.getAttribute('tab'),
      b.querySelector('ion-badge')?.textContent?.trim() ?? null,
      b.querySelector('ion-badge')?.getAttribute('color') ?? null,
    ]);

  it('has the four buttons in order, with badges that follow the lists and hide at 0', async () => {
    const f = montar();
    expect([...f.nativeElement.querySelectorAll('ion-tab-button')].map((b: Element) => b.textContent?.trim())).toEqual([
      'Rota',
      'Carga',
      'Notificações',
      'Sua conta',
    ]);
    expect(badges(f.nativeElement)).toEqual([
      ['home', null, null],
      ['carga', null, null],
      ['notificacoes', null, null],
      ['perfil', null, null],
    ]);
    s.coleta.rota.set(itens(3));
    s.coleta.carga.set(itens(1));
    // Two of the three are unread, hence the expected '2'.
    await comNotificacoes(s, [
      { notif_id: 1, lida: 'N' },
      { notif_id: 2, lida: 'N' },
      { notif_id: 3, lida: 'S' },
    ]);
    f.detectChanges();
    expect(badges(f.nativeElement)).toEqual([
      ['home', '3', null],
      ['carga', '1', null],
      ['notificacoes', '2', 'danger'],
      ['perfil', null, null],
    ]);
    s.coleta.rota.set([]);
    // The only notification left is read, so the unread count falls to 0 and its badge goes, while
    // the untouched cargo list keeps its '1'.
    await comNotificacoes(s, [{ notif_id: 3, lida: 'S' }]);
    f.detectChanges();
    expect(badges(f.nativeElement).map(([, n]) => n)).toEqual([null, '1', null, null]);
  });
});
