import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { configurarServicos, envelope, Servicos } from '../../testing/servicos';
import { EspacoCheio } from '../platform/durable-store';
import { CONEXAO_FALHOU } from '../platform/http';
import { FilaPassos } from '../server/fila-passos';
import { PASSO_GUARDADO, PassosService, SEM_ESPACO_PASSO } from './passos.service';
import { Solicitacao } from './solicitacao';

const LISTAS = envelope('Z100', { contrato: '', rota: [{ coleta_id: 101, status: 'C1' }], carga: [] });
const s101: Solicitacao = { coleta_id: 101, status: 'C1' };

function montar(): { s: Servicos; passos: PassosService; fila: FilaPassos } {
  const s = configurarServicos();
  return { s, passos: TestBed.inject(PassosService), fila: TestBed.inject(FilaPassos) };
}

const enviados = (s: Servicos) => s.http.pedidos.map((p) => p.url.slice(p.url.lastIndexOf('/') + 1));

describe('PassosService: a status step through the outbox', () => {
  it('online: sent at once, the lists reloaded, then the destination; nothing left pending', async () => {
    const { s, passos, fila } = montar();
    s.http.responder('SetarDeslocaColeta', envelope('Z100'));
    s.http.responder('GetColetasPendentes', LISTAS);
    expect(await passos.reportarStatus('SetarDeslocaColeta', s101, { destino: '/' })).toBe('enviado');
    expect(enviados(s)).toEqual(['SetarDeslocaColeta', 'GetColetasPendentes']);
    expect(s.navegar).toHaveBeenCalledWith('/');
    expect(s.toastOk).not.toHaveBeenCalled();
    expect(fila.pendentes()).toBe(0);
  });

  it('without signal: kept, the driver moves on and is told; the lists show the step taken', async () => {
    const { s, passos, fila } = montar();
    s.http.responder('GetColetasPendentes', LISTAS);
    await s.coleta.apiGetColetasPendentes();
    s.conexao.definir(false);
    expect(await passos.reportarStatus('SetarDeslocaColeta', s101, { destino: '/' })).toBe('guardado');
    expect(enviados(s)).toEqual(['GetColetasPendentes']);
    expect(s.toastOk).toHaveBeenCalledWith('', PASSO_GUARDADO);
    expect(s.navegar).toHaveBeenCalledWith('/');
    expect(fila.pendentes()).toBe(1);
    TestBed.tick();
    expect(s.coleta.rota()).toMatchObject([
      { coleta_id: 101, status: 'C2', txt_status: 'Em deslocamento para coleta' },
    ]);
  });

  it('a slow connection: kept as maybe received, the usual message; the driver moves on', async () => {
    const { s, passos, fila } = montar();
    s.http.responder('SetarDeslocaColeta', { status: CONEXAO_FALHOU, error: 'Tempo de conexão esgotado' });
    expect(await passos.reportarStatus('SetarDeslocaColeta', s101, { destino: '/' })).toBe('guardado');
    expect(s.toastOk).toHaveBeenCalledWith(
      '',
      'Sem conexão ou conexão lenta com a internet. Verifique e tente novamente.',
    );
    expect(fila.passos()).toMatchObject([{ talvezRecebido: true }]);
  });

  it('refused: the server words, the driver stays, nothing kept', async () => {
    const { s, passos, fila } = montar();
    s.http.responder('SetarDeslocaColeta', envelope('E999'));
    expect(await passos.reportarStatus('SetarDeslocaColeta', s101, { destino: '/' })).toBe('recusado');
    expect(s.mensagem).toHaveBeenCalledWith('Ops!', 'mensagem E999');
    expect(s.navegar).not.toHaveBeenCalled();
    expect(fila.pendentes()).toBe(0);
  });

  it('an expired login: no navigation of its own, the step waits for the same driver', async () => {
    const { s, passos } = montar();
    s.http.responder('SetarDeslocaColeta', { status: 401, error: 'Unauthorized' });
    expect(await passos.reportarStatus('SetarDeslocaColeta', s101, { destino: '/' })).toBeUndefined();
    expect(s.navegar).toHaveBeenCalledTimes(1);
    expect(s.navegar).toHaveBeenCalledWith('/login');
    expect(s.toastOk).not.toHaveBeenCalledWith('', PASSO_GUARDADO);
  });

  it('a full disk: the step is not taken and nothing is sent', async () => {
    const { s, passos } = montar();
    s.trabalho.falha = new EspacoCheio('disk full');
    expect(await passos.reportarStatus('SetarDeslocaColeta', s101, { destino: '/' })).toBeUndefined();
    expect(s.mensagem).toHaveBeenCalledWith('Ops!', SEM_ESPACO_PASSO);
    expect(s.http.pedidos).toEqual([]);
    expect(s.navegar).not.toHaveBeenCalled();
  });

  it('undoing a step that has not left takes it out without a call', async () => {
    const { s, passos, fila } = montar();
    s.conexao.definir(false);
    await passos.reportarStatus('SetarDeslocaColeta', s101, { destino: '/' });
    expect(await passos.reportarStatus('DesfazerStatusAtualColeta', { ...s101, status: 'C2' }, { destino: '/' })).toBe(
      'enviado',
    );
    expect(fila.pendentes()).toBe(0);
    expect(s.http.pedidos).toEqual([]);
  });
});
