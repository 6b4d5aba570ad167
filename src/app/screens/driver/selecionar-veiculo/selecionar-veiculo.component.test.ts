/*
 * Checks both outcomes of asking for another vehicle: a fetched list opens the choice screen, a
 * failed fetch shows a message and stays put.
 */
import { criarTela } from '../../../../testing/criar-tela';
import { envelope } from '../../../../testing/servicos';
import { CONEXAO_FALHOU } from '../../../platform/http';
import { SelecionarVeiculoComponent } from './selecionar-veiculo.component';

describe('vehicle picker', () => {
  it('fetches the available vehicles and opens the choice screen', async () => {
    const { s, tela } = criarTela(SelecionarVeiculoComponent);
    s.http.responder('GetVeiculosDisponiveis', envelope('Z100', [{ placa: 'ABC1D23', descr_tipo_veiculo: 'Truck' }]));
    await tela.alterarVeiculo();
    expect(s.motorista.veiculosDisp()).toHaveLength(1);
    expect(s.navegar).toHaveBeenCalledWith('/veiculo');
  });

  it('a failed fetch is reported and the choice screen is not opened', async () => {
    const { s, tela } = criarTela(SelecionarVeiculoComponent);
    // A failed connection, not a refusal by the server, so it is reported as a toast.
    s.http.responder('GetVeiculosDisponiveis', { status: CONEXAO_FALHOU, error: 'lenta' });
    await tela.alterarVeiculo();
    expect(s.toastOk).toHaveBeenCalledWith(
      '',
      'Sem conexão ou conexão lenta com a internet. Verifique e tente novamente.',
    );
    expect(s.navegar).not.toHaveBeenCalled();
    // The loading indicator must be closed exactly once after a failure too, or it would stay over
    // the screen.
    expect(s.finalizarLoading).toHaveBeenCalledTimes(1);
  });
});
