import { TestBed } from '@angular/core/testing';

import { configurarServicos, envelope, PERFIL_JOAO, Servicos } from '../../../../testing/servicos';
import { CONEXAO_FALHOU } from '../../../platform/http';
import { rico } from '../../../util/texto-rico';
import { CargaPage } from './carga.page';

describe('CargaPage', () => {
  let sv: Servicos;
  const montar = () => {
    const f = TestBed.createComponent(CargaPage);
    f.detectChanges();
    return f;
  };

  // The pair 75 and 76 pins the colour boundary: 75 is still yellow and 76 is already red. An
  // empty text reads like '0'.
  it.each([
    ['0', 'Sem carga', 'primary'],
    ['', 'Sem carga', 'primary'],
    ['50', '50%', 'verde-web'],
    ['75', '75%', 'amarelo-web'],
    ['76', '76%', 'vermelho-web'],
  ])('occupancy %s reads "%s" in %s', (ocup, rotulo, cor) => {
    sv = configurarServicos({ store: { ...PERFIL_JOAO, motorista_ocup_veiculo: ocup } });
    const chip: HTMLElement = montar().nativeElement.querySelector('[data-testid="carga-ocupacao"]');
    expect(chip.textContent?.trim()).toBe(rotulo);
    // Angular may expose the bound colour as a debug attribute or set it on the element itself, so
    // either place is accepted.
    expect(chip.getAttribute('ng-reflect-color') ?? (chip as HTMLIonChipElement).color).toBe(cor);
  });

  it('without a plate shows only the title and the picker', () => {
    sv = configurarServicos({ store: { ...PERFIL_JOAO, motorista_placa_veiculo: '' } });
    const el: HTMLElement = montar().nativeElement;
    expect(el.querySelector('[data-testid="carga-ocupacao"]')).toBeNull();
    expect(el.querySelector('[data-testid="carga-transfer"]')).toBeNull();
    expect(el.querySelector('app-selecionar-veiculo')).not.toBeNull();
  });

  it('lists the cargo as cargo cards, or "Nenhuma carga"', () => {
    sv = configurarServicos();
    const f = montar();
    expect(f.nativeElement.querySelector('[data-testid="carga-vazia"]').textContent.trim()).toBe('Nenhuma carga');
    sv.coleta.carga.set([
      { coleta_id: 201, status: 'CR', placa_baldeacao: 'XYZ9K87' },
      { coleta_id: 203, status: 'EP' },
    ]);
    // The signal was changed after the first render, so the view must be refreshed before the
    // empty notice can disappear.
    f.detectChanges();
    expect(f.nativeElement.querySelector('[data-testid="carga-vazia"]')).toBeNull();
    expect(f.nativeElement.textContent).toContain('Baldear para XYZ9K87');
    expect(f.nativeElement.textContent).toContain('Descarregar Coleta');
  });

  it('shows the transfer code with its validity, or reports the failure and no code', async () => {
    sv = configurarServicos();
    // The marker format shows that the raw server date went through the formatter, whatever its
    // real output.
    vi.spyOn(sv.procs, 'getDataHoraFormat').mockImplementation((d) => `fmt(${d})`);
    const c = montar().componentInstance;
    sv.http.responder(
      'GetTransferCodeVeiculo',
      envelope('Z103', { transfer_code: '4821', dt_transfer_code: '2026-12-23 18:00:00' }),
    );
    await c.exibirCodigoTransferVeiculo();
    expect(sv.mensagem).toHaveBeenCalledWith(
      'Código baldeação: 4821',
      rico`Informe o <strong>código</strong> acima para fazer baldeação para este veículo.`,
      'Validade: fmt(2026-12-23 18:00:00)',
    );
    expect(sv.finalizarLoading).toHaveBeenCalledTimes(1);
    sv.http.responder('GetTransferCodeVeiculo', { status: CONEXAO_FALHOU, error: 'lenta' });
    await c.exibirCodigoTransferVeiculo();
    // Still one call, the one from the successful request: the failure opened no second dialog
    // with the old code.
    expect(sv.mensagem).toHaveBeenCalledTimes(1);
    expect(sv.toastOk).toHaveBeenCalledWith(
      '',
      'Sem conexão ou conexão lenta com a internet. Verifique e tente novamente.',
    );
  });
});
