import { TestBed } from '@angular/core/testing';

import { definido } from '../../../../testing/definido';
import { configurarServicos } from '../../../../testing/servicos';
import { Solicitacao } from '../../../work/solicitacao';
import { CardSolicitacaoComponent } from './card-solicitacao.component';
import { mascaraIcone } from './icone-mascara';
import { folhaIconesCard, ICONES_CARD } from './icones-card';

describe('card icons', () => {
  beforeEach(() => configurarServicos());

  const montar = (s: Solicitacao, entradas: Record<string, boolean>) => {
    const f = TestBed.createComponent(CardSolicitacaoComponent);
    f.componentRef.setInput('solicitacao', s);
    for (const [k, v] of Object.entries(entradas)) f.componentRef.setInput(k, v);
    f.detectChanges();
    return f.nativeElement as HTMLElement;
  };

  it('every icon of every layout is a class of the page-wide sheet, and no card sets a style of its own', () => {
    const cards = [
      montar({ coleta_id: 900, status: 'C4', coleta_fixa: 'C' }, { ehcontrato: true }),
      montar(
        { coleta_id: 101, status: 'C1', dt_prev_coleta: '2026-01-01', hr_prev_coleta: '09:00', receber_nf_frete: 'S' },
        { exibir_receber_nf_frete: true },
      ),
      montar({ coleta_id: 105, status: 'E1', entrega_urgente: 'S' }, {}),
      montar({ coleta_id: 201, status: 'CR' }, { ehcarga: true }),
    ];
    const usadas = new Set<string>();
    for (const el of cards) {
      expect(el.querySelectorAll('[style]')).toHaveLength(0);
      for (const icone of el.querySelectorAll('.icone')) {
        const classe = [...icone.classList].find((c) => c in ICONES_CARD);
        expect(classe, icone.outerHTML).toBeDefined();
        usadas.add(definido(classe, 'classe'));
      }
    }
    expect([...usadas].sort()).toEqual(Object.keys(ICONES_CARD).sort());

    // One sheet for the whole page, however many cards.
    const folhas = document.querySelectorAll('style#icones-card');
    expect(folhas).toHaveLength(1);
    expect(folhas[0].textContent).toBe(folhaIconesCard());
    expect(folhaIconesCard()).toContain(`.icone-tempo{--icone:${mascaraIcone(ICONES_CARD['icone-tempo'])}}`);
  });
});
