/*
 * Checks the vehicle choice: how a vehicle becomes a row, what selecting and confirming do, and
 * how the list is rendered. Most page tests use `tela`, which sets the stored plate and a fixed
 * vehicle list and then calls the page's methods directly. The last block renders the real
 * template, because rows sharing the value "" can only be judged in the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { criarTela } from '../../../../testing/criar-tela';
import { configurarServicos, envelope, PERFIL_JOAO } from '../../../../testing/servicos';
import { opcaoVeiculo, SEM_VEICULO } from './opcao-veiculo';
import { VeiculoPage } from './veiculo.page';

describe('vehicle rows', () => {
  // For a null or absent plate the type 'x' is ignored and the row has no `tipo` at all, while an
  // empty plate keeps its type.
  it.each([
    [
      { placa: 'ABC1D23', descr_tipo_veiculo: 'Truck' },
      { valor: 'ABC1D23', titulo: 'ABC1D23', tipo: 'Truck' },
    ],
    [
      { placa: null, descr_tipo_veiculo: 'x' },
      { valor: '', titulo: SEM_VEICULO },
    ],
    [{ descr_tipo_veiculo: 'x' }, { valor: '', titulo: SEM_VEICULO }],
    // An empty plate is a plate row, not the "Nenhum" row.
    [
      { placa: '', descr_tipo_veiculo: 'Van' },
      { valor: '', titulo: '', tipo: 'Van' },
    ],
    // A record where a text belongs shows nothing.
    [
      { placa: 'ABC1D23', descr_tipo_veiculo: { nome: 'Truck' } as unknown as string },
      { valor: 'ABC1D23', titulo: 'ABC1D23', tipo: '' },
    ],
  ])('%o → %o', (v, opcao) => expect(opcaoVeiculo(v)).toEqual(opcao));
});

/**
 * The entry with a null plate is the one that turns into the "Nenhum" row.
 */
const LISTA = [
  { placa: null },
  { placa: 'ABC1D23', descr_tipo_veiculo: 'Truck' },
  { placa: 'TRK2E45', descr_tipo_veiculo: 'Carreta' },
];

function tela(placa = 'ABC1D23') {
  const r = criarTela(VeiculoPage, { store: { ...PERFIL_JOAO, motorista_placa_veiculo: placa } });
  // Set after the page exists: its options are computed from this signal, so they follow, and the
  // page fetches no list itself.
  r.s.motorista.veiculosDisp.set(LISTA);
  return r;
}

describe('vehicle choice screen', () => {
  it.each([
    ['ABC1D23', 'ABC1D23'],
    ['', ''],
  ])('stored plate %j starts selected as %j', (placa, selecionada) => {
    // The second case shows that a driver without a vehicle starts on the value "", the same one
    // the "Nenhum" row has.
    expect(tela(placa).tela.placa_veiculo_select()).toBe(selecionada);
  });

  it('selecting only changes the choice; confirming takes the vehicle, reloads and opens the route tab', async () => {
    const { s, tela: t, nav } = tela();
    // Imitates the event of the radio group, whose new value is in `detail.value`.
    t.selecionarVeiculo(new CustomEvent('ionChange', { detail: { value: 'TRK2E45' } }));
    expect(s.http.pedidos).toHaveLength(0);
    // All answers are registered before confirming, since the change and the reload after it run
    // within one call.
    s.http.responder('AlterarVeiculoMotorista', envelope('Z100', { ocup_veiculo: '0', url_img_carga: '', gps: 'M' }));
    s.http.responder(
      'GetColetasPendentes',
      envelope('Z100', { contrato: '', rota: [{ coleta_id: 5, status: 'C1' }], carga: [] }),
    );
    s.http.responder('GetNotificacoesMotorista', envelope('Z100', [{ notif_id: 1, lida: 'N' }]));
    await t.alterarVeiculo();
    // Taking a vehicle sends the chosen plate with 'S'.
    expect(s.http.ultimo('AlterarVeiculoMotorista')?.corpo).toEqual({ placa: 'TRK2E45', utilizar: 'S' });
    // The change must come first: the work and notifications fetched after it then belong to the
    // new vehicle.
    expect(s.http.pedidos.map((p) => p.url.split('/').pop())).toEqual([
      'AlterarVeiculoMotorista',
      'GetColetasPendentes',
      'GetNotificacoesMotorista',
    ]);
    expect(s.motorista.getPlacaVeiculo()).toBe('TRK2E45');
    expect(s.coleta.rota()).toHaveLength(1);
    // The one notification has `lida` 'N', so the reload brings the unread count to 1.
    expect(s.motorista.notifNaoLida()).toBe(1);
    expect(nav.raiz).toHaveBeenCalledWith('/');
  });

  it('the "Nenhum" row gives the stored vehicle up', async () => {
    const { s, tela: t } = tela();
    t.selecionarVeiculo(new CustomEvent('ionChange', { detail: { value: '' } }));
    s.http.responder('AlterarVeiculoMotorista', envelope('Z100', { ocup_veiculo: '0', url_img_carga: '', gps: 'N' }));
    await t.alterarVeiculo();
    // An empty choice has no plate of its own to send, so the request names the stored one,
    // ABC1D23, with 'N' for no longer using it.
    expect(s.http.ultimo('AlterarVeiculoMotorista')?.corpo).toEqual({ placa: 'ABC1D23', utilizar: 'N' });
    expect(s.motorista.getPlacaVeiculo()).toBe('');
  });

  it('a refused change is reported; the selection and the stored vehicle stay', async () => {
    const { s, tela: t, nav } = tela();
    t.setPlacaVeiculoSelect('TRK2E45');
    s.http.responder('AlterarVeiculoMotorista', envelope('V300'));
    await t.alterarVeiculo();
    expect(s.mensagem).toHaveBeenCalledWith('Ops!', 'mensagem V300');
    expect(t.placa_veiculo_select()).toBe('TRK2E45');
    // The page keeps TRK2E45 selected while the stored plate is unchanged, so the driver can try
    // again without choosing anew.
    expect(s.motorista.getPlacaVeiculo()).toBe('ABC1D23');
    // A single request shows that a refused change does not go on to the reload.
    expect(s.http.pedidos).toHaveLength(1);
    expect(nav.raiz).not.toHaveBeenCalled();
  });
});

describe('vehicle choice list', () => {
  it('shows the "Nenhum" row and a row with an empty plate side by side, each once', () => {
    // Put in place before rendering, because Angular reports duplicate keys in a list through the
    // console, and silenced to keep the test output quiet.
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = configurarServicos({ store: { ...PERFIL_JOAO, motorista_placa_veiculo: '' } });
    s.motorista.veiculosDisp.set([
      { placa: null },
      { placa: '', descr_tipo_veiculo: 'Van' },
      { placa: 'ABC1D23', descr_tipo_veiculo: 'Truck' },
    ]);
    const f = TestBed.createComponent(VeiculoPage);
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    // The empty text in the middle is the row with the empty plate; it must not be merged with
    // "Nenhum" although both have the value "".
    expect([...el.querySelectorAll('ion-item h2')].map((h) => h.textContent)).toEqual([SEM_VEICULO, '', 'ABC1D23']);
    // Three rows but two type lines, as the "Nenhum" row has no type.
    expect([...el.querySelectorAll('ion-item p')].map((p) => p.textContent)).toEqual(['Van', 'Truck']);
    // Both rows have the value "": keyed by it, the list would hold duplicate keys.
    expect(aviso.mock.calls.flat().join(' ')).not.toMatch(/duplicated keys/i);
    // Restored so that warnings in later tests reach the console again.
    aviso.mockRestore();
  });
});
