/*
 * Follows the sign-out from the question to the login screen, and checks the version shown in the
 * about dialog. `perfil(aceitar)` fixes the answer to the confirmation beforehand, so a test
 * decides between "Cancelar" and "Sair" without a dialog opening. The checks then look at three
 * things: which requests left, what remains of the lists and drafts, and whether the login screen
 * was opened.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { criarTela } from '../../../../testing/criar-tela';
import { comNotificacoes, envelope } from '../../../../testing/servicos';
import { ProcsService } from '../../../server/procs.service';
import { RascunhosService } from '../../../work/rascunhos.service';
import { PerfilPage } from './perfil.page';

/**
 * Starts with one work item and one unread notification, so that a test can tell emptied lists
 * from kept ones. The spy replaces the confirmation and is returned for checking the question's
 * wording.
 */
async function perfil(aceitar: boolean) {
  const r = criarTela(PerfilPage);
  const confirmar = vi.spyOn(TestBed.inject(ProcsService), 'confirmar').mockResolvedValue(aceitar);
  r.s.coleta.rota.set([{ coleta_id: 1, status: 'C1' }]);
  await comNotificacoes(r.s, [{ notif_id: 7, titulo: 'Coleta nova', lida: 'N' }]);
  return { ...r, confirmar };
}

describe('profile: sign-out', () => {
  it('asks first, with the name, and "Cancelar" does nothing', async () => {
    const { s, tela, confirmar } = await perfil(false);
    await tela.fazerLogout();
    // With no drafts and no steps the notice is just the login reminder, and the second button is
    // the plain "Sair".
    expect(confirmar).toHaveBeenCalledWith({
      titulo: 'JOÃO CARLOS DA SILVA',
      subtitulo: 'Deseja sair da sua conta?',
      mensagem: 'Você deverá fazer login na próxima vez que entrar no aplicativo.',
      botoes: ['Cancelar', 'Sair'],
    });
    // The server is not told anything unless the driver confirms.
    expect(s.http.pedidos).toHaveLength(0);
  });

  it('"Sair": signs out, empties the work lists, keeps the e-mail and opens the login screen', async () => {
    const { s, tela, nav } = await perfil(true);
    s.http.responder('SetarLogoutMotorista', envelope('Z100'));
    await tela.fazerLogout();
    expect(s.global.motoristaAutenticado()).toBe(false);
    expect(s.coleta.rota()).toEqual([]);
    // The next driver to sign in must not see these, even when their own reload fails.
    expect(s.motorista.notificacoes()).toEqual([]);
    expect(s.motorista.notifNaoLida()).toBe(0);
    // The e-mail outlives the sign-out, and the login screen fills its field from it.
    expect(s.motorista.getEmail()).toBe('JOAO@TORVI.COM.BR');
    expect(nav.raiz).toHaveBeenCalledWith('/login');
  });

  it('a refused sign-out is reported and the driver stays signed in with the lists', async () => {
    const { s, tela, nav } = await perfil(true);
    s.http.responder('SetarLogoutMotorista', envelope('Z900'));
    await tela.fazerLogout();
    expect(s.mensagem).toHaveBeenCalledWith('Ops!', 'mensagem Z900');
    expect(s.global.motoristaAutenticado()).toBe(true);
    // Both lists must survive a refusal, because the driver goes on working with them.
    expect(s.coleta.rota()).toHaveLength(1);
    expect(s.motorista.notifNaoLida()).toBe(1);
    expect(nav.raiz).not.toHaveBeenCalled();
  });
});

describe('profile: about dialog', () => {
  it.each([
    ['9.9.9', '9.9.9'],
    [new Error('fora do app'), '?'],
  ])('version %s shows %s', async (versao, texto) => {
    const { s, tela } = await perfil(false);
    // An Error in place of the version makes the lookup fail, and the dialog must then show "?"
    // instead of not opening.
    s.device.versao = versao;
    await tela.exibirSobre();
    const [titulo, mensagem] = s.mensagem.mock.calls[0];
    expect(titulo).toBe('Aplicativo TORVI');
    // The message is rich text, carried in an `html` field, unlike the plain strings used for the
    // notifications.
    expect(mensagem.html).toBe(
      `Versão<br><strong>${texto}</strong><br><br>Desenvolvido por<br><strong>QUELIX</strong>`,
    );
  });
});

describe('profile: sign-out with drafts pending', () => {
  it('tells how many are pending and needs "Sair e descartar"; "Cancelar" keeps them', async () => {
    const { s, tela, confirmar } = await perfil(false);
    const rascunhos = TestBed.inject(RascunhosService);
    // Two drafts of different kinds, a finished form and a vehicle occupation, must add up to "2
    // rascunhos".
    await rascunhos.gravar('finalizar', { coleta_id: 104, status: 'C4' }, { notas: [], tipos: [] });
    await rascunhos.gravar('ocupacao', { ocup_veiculo: 75, img_base64: '/9j/x' }, { placa: 'ABC1D23' });
    await tela.fazerLogout();
    expect(confirmar).toHaveBeenCalledWith(
      expect.objectContaining({
        mensagem: expect.stringMatching(/^Há 2 rascunhos/),
        botoes: ['Cancelar', 'Sair e descartar'],
      }),
    );
    expect(s.http.pedidos).toHaveLength(0);
    // Asking must not discard anything: both drafts are still there after "Cancelar".
    expect(await rascunhos.pendentes()).toHaveLength(2);
  });

  it('"Sair e descartar": the drafts of every kind go with the sign-out', async () => {
    const { s, tela } = await perfil(true);
    const rascunhos = TestBed.inject(RascunhosService);
    await rascunhos.gravar(
      'recibo',
      { coleta_nf_id: 9, img_base64: '/9j/r' },
      { solicitacao: { coleta_id: 104 }, notas: [] },
    );
    await rascunhos.gravar('ocupacao', { ocup_veiculo: 75, img_base64: '/9j/x' }, { placa: 'ABC1D23' });
    s.http.responder('SetarLogoutMotorista', envelope('Z100'));
    await tela.fazerLogout();
    // Waits for the phone's storage to settle; counting earlier could still find records that are
    // about to go.
    await s.trabalho.gravado();
    // Photos are held apart from the records, so both stores must be empty.
    expect([s.trabalho.registros.size, s.trabalho.fotos.size]).toEqual([0, 0]);
  });
});
