/*
 * Switches a fake connection off and on and checks the text of the bar's status region after each
 * change has been rendered.
 */
import { TestBed } from '@angular/core/testing';

import { Conexao } from '../../platform/conexao';
import { FakeConexao } from '../../platform/conexao.fake';
import { BarraConexaoComponent } from './barra-conexao.component';

describe('offline bar', () => {
  it('says so in a live region while offline and goes away when the connection returns', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: Conexao, useClass: FakeConexao }] });
    const conexao = TestBed.inject(Conexao) as FakeConexao;
    const f = TestBed.createComponent(BarraConexaoComponent);
    const el: HTMLElement = f.nativeElement;
    const regiao = () => el.querySelector('[role="status"]');
    await f.whenStable();
    expect(regiao()?.getAttribute('aria-live')).toBe('polite');
    // The region is present but empty while online: screen readers announce changes inside a live
    // region reliably only if it already existed.
    expect(regiao()?.textContent?.trim()).toBe('');

    conexao.definir(false);
    await f.whenStable();
    // Trimmed, because the template's own spacing is not under test.
    expect(regiao()?.textContent?.trim()).toBe('Sem conexão com a internet');

    conexao.definir(true);
    await f.whenStable();
    expect(regiao()?.textContent?.trim()).toBe('');
  });
});
