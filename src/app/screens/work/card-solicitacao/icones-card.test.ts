/*
 * Renders real cards in several layouts and checks the colour in which each icon is drawn. Each
 * card is built from a solicitation and its flags, and the colour is then read from the browser's
 * computed style, so the stylesheet is tested together with the template. The results are gathered
 * by icon class and compared in one go.
 */
import { TestBed } from '@angular/core/testing';

import { configurarServicos } from '../../../../testing/servicos';
import { Solicitacao } from '../../../work/solicitacao';
import { CardSolicitacaoComponent } from './card-solicitacao.component';

/** The colour an icon's picture is drawn in (its SVG's fill), from the element's computed background. */
function corDoIcone(icone: Element): string {
  const fundo = getComputedStyle(icone).backgroundImage;
  const m = /^url\("data:image\/svg\+xml;utf8,(.*)"\)$/.exec(fundo);
  // Returns a text instead of throwing, so the final comparison shows which icon has no picture.
  if (!m) return `no picture: ${fundo || 'none'}`;
  return /fill='(#[0-9a-f]+)'/.exec(decodeURIComponent(m[1]))?.[1] ?? 'no fill';
}

describe('card icons', () => {
  beforeEach(() => configurarServicos());

  const montar = (s: Solicitacao, entradas: Record<string, boolean> = {}) => {
    const f = TestBed.createComponent(CardSolicitacaoComponent);
    // Set before the first detectChanges, because this input is required and rendering reads it.
    f.componentRef.setInput('solicitacao', s);
    for (const [k, v] of Object.entries(entradas)) f.componentRef.setInput(k, v);
    f.detectChanges();
    return f.nativeElement as HTMLElement;
  };

  it('every icon of every layout is a picture in the light colour of the text beside it, set by no card', () => {
    const cards = [
      montar({ coleta_id: 900, status: 'C4', coleta_fixa: 'C' }, { ehcontrato: true }),
      montar(
        { coleta_id: 101, status: 'C1', dt_prev_coleta: '2026-01-01', hr_prev_coleta: '09:00', receber_nf_frete: 'S' },
        { exibir_receber_nf_frete: true },
      ),
      montar({ coleta_id: 104, status: 'C4', dt_prev_entrega: '2026-01-01', hr_prev_entrega: '18:00' }),
      montar({ coleta_id: 105, status: 'E1', entrega_urgente: 'S' }),
      montar({ coleta_id: 201, status: 'CR' }, { ehcarga: true }),
    ];
    // Icons of the same class share one entry and the last one seen wins. The 'urgente ' prefix
    // keeps the red clock of an urgent chip apart from the ordinary one.
    const vistos: Record<string, string> = {};
    for (const el of cards) {
      // No element may carry a style attribute, so the pictures have to come from stylesheets.
      expect(el.querySelectorAll('[style]')).toHaveLength(0);
      for (const icone of el.querySelectorAll('.icone')) {
        const onde = icone.closest('.chip.urgente') ? 'urgente ' : '';
        const classe = [...icone.classList].find((c) => c.startsWith('icone-'));
        vistos[`${onde}${classe}`] = corDoIcone(icone);
      }
    }
    // The theme's light colours: primary for the buttons, the card's text, danger and the status green.
    expect(vistos).toEqual({
      'icone-incluir': '#174083',
      'icone-editar': '#174083',
      'icone-mapa': '#174083',
      'icone-tempo': '#222',
      'urgente icone-tempo': '#c5000f',
      'icone-alerta': '#c5000f',
      'icone-feita': '#1e7e3c',
    });
  });
});
