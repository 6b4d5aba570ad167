/*
 * Maps the app's addresses to lazily imported screens and sets the conditions for entering them.
 * The router tries the entries from the top, takes the first that matches, and runs that entry's
 * guards before it activates the screen. Form screens also hand telaDeFormulario a predicate,
 * which asks ColetaService whether the record the screen works on is there.
 */
import { inject, Injector, runInInjectionContext } from '@angular/core';
import { Routes } from '@angular/router';

import { ColetaService } from '../work/coleta.service';
import { apenasAutenticado, apenasDesconectado, telaDeFormulario } from './guards';
import { ANTES_DO_LOGIN } from './pre-carregamento';

/**
 * The double negation turns the record into a plain boolean, so an absent one (null or undefined)
 * gives false.
 */
const comColeta = (c: ColetaService) => !!c.dadosColetaAtual();
/**
 * Needs both records: a nota without its coleta counts as missing, so nota-fiscal is held to a
 * stricter condition than coleta.
 */
const comNota = (c: ColetaService) => !!c.dadosNotaAtual() && !!c.dadosColetaAtual();
const comComanda = (c: ColetaService) => !!c.dadosComandaAtual();
/**
 * For a form that depends on no record in ColetaService: veiculo-ocupacao still gets the form
 * guard, but its condition holds at any time.
 */
const sempre = () => true;

/**
 * Order matters: '**' matches any address, so an entry placed after it would never be reached. The
 * empty path needs pathMatch 'full', because as a prefix it would match every address.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'tabs/home' },
  {
    // Ionic's tab buttons navigate to "<address of TabsPage>/<tab>", so TabsPage sits at "tabs".
    path: 'tabs',
    canActivate: [apenasAutenticado],
    data: { [ANTES_DO_LOGIN]: true },
    // The children have no guard of their own: tabs/carga, for example, activates this parent
    // first, so the guard above covers them. It does not run again when the driver moves from one
    // tab to another, since the parent stays active.
    loadComponent: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'home' },
      {
        path: 'home',
        data: { [ANTES_DO_LOGIN]: true },
        // Drawing tabs/home, where the empty address leads, takes both the TabsPage code and this
        // one; these are the two entries marked with ANTES_DO_LOGIN.
        loadComponent: () => import('../screens/work/home/home.page').then((m) => m.HomePage),
      },
      { path: 'carga', loadComponent: () => import('../screens/work/carga/carga.page').then((m) => m.CargaPage) },
      {
        path: 'notificacoes',
        // The same page also has a top-level address. The back button tells them apart: acaoVoltar
        // finds 'tabs/' in '/tabs/notificacoes' and answers 'raiz', while '/notificacoes' gives
        // 'voltar'.
        loadComponent: () => import('../screens/driver/notificacoes/notificacoes.page').then((m) => m.NotificacoesPage),
      },
      { path: 'perfil', loadComponent: () => import('../screens/driver/perfil/perfil.page').then((m) => m.PerfilPage) },
      {
        path: 'proximas',
        loadComponent: () => import('../screens/work/proximas/proximas.page').then((m) => m.ProximasPage),
      },
    ],
  },
  {
    path: 'login',
    canActivate: [apenasDesconectado],
    // buscarLoginCedo imports this same module, so a fetch it has already started is shared
    // instead of repeated.
    loadComponent: () => import('../screens/driver/login/login.page').then((m) => m.LoginPage),
  },
  { path: 'modelo', loadComponent: () => import('../screens/dev/modelo/modelo.page').then((m) => m.ModeloPage) },
  {
    path: 'veiculo',
    canActivate: [apenasAutenticado],
    loadComponent: () => import('../screens/driver/veiculo/veiculo.page').then((m) => m.VeiculoPage),
  },
  {
    path: 'coleta',
    canActivate: [apenasAutenticado, telaDeFormulario(comColeta)],
    loadComponent: () => import('../screens/work/coleta/coleta.page').then((m) => m.ColetaPage),
  },
  {
    path: 'proximas',
    canActivate: [apenasAutenticado],
    loadComponent: () => import('../screens/work/proximas/proximas.page').then((m) => m.ProximasPage),
  },
  {
    path: 'coleta-notas-fiscais',
    canActivate: [apenasAutenticado, telaDeFormulario(comColeta)],
    loadComponent: () =>
      import('../screens/work/coleta-notas-fiscais/coleta-notas-fiscais.page').then((m) => m.ColetaNotasFiscaisPage),
  },
  {
    path: 'nota-fiscal',
    canActivate: [apenasAutenticado, telaDeFormulario(comNota)],
    loadComponent: () => import('../screens/work/nota-fiscal/nota-fiscal.page').then((m) => m.NotaFiscalPage),
  },
  {
    path: 'comanda',
    canActivate: [apenasAutenticado, telaDeFormulario(comComanda)],
    loadComponent: () => import('../screens/work/comanda/comanda.page').then((m) => m.ComandaPage),
  },
  {
    path: 'veiculo-ocupacao',
    canActivate: [apenasAutenticado, telaDeFormulario(sempre)],
    loadComponent: () =>
      import('../screens/driver/veiculo-ocupacao/veiculo-ocupacao.page').then((m) => m.VeiculoOcupacaoPage),
  },
  {
    path: 'coleta-finalizar',
    canActivate: [apenasAutenticado, telaDeFormulario(comColeta)],
    loadComponent: () =>
      import('../screens/work/coleta-finalizar/coleta-finalizar.page').then((m) => m.ColetaFinalizarPage),
  },
  {
    path: 'fila',
    canActivate: [apenasAutenticado],
    loadComponent: () => import('../screens/work/fila/fila.page').then((m) => m.FilaPage),
  },
  {
    path: 'foto',
    canActivate: [apenasAutenticado],
    loadComponent: () => import('../screens/work/foto/foto.page').then((m) => m.FotoPage),
  },
  {
    path: 'veiculo-proximos',
    canActivate: [apenasAutenticado],
    resolve: {
      // The resolver injects its service, so it runs in the route's injection context after the lazy import.
      veiculos: () => {
        // Taken before the import starts: inject() works only while the resolver itself is
        // running, and by the time the then callback runs that context is gone.
        const injector = inject(Injector);
        return import('../screens/driver/veiculo-proximos/veiculos-proximos.resolver').then((m) =>
          runInInjectionContext(injector, m.carregarVeiculosProximos),
        );
      },
    },
    // The router waits for the resolver above before it activates this page and puts the result in
    // the route data as veiculos. If the promise rejects, even because the import failed, the
    // navigation fails.
    loadComponent: () =>
      import('../screens/driver/veiculo-proximos/veiculo-proximos.page').then((m) => m.VeiculoProximosPage),
  },
  {
    path: 'notificacoes',
    canActivate: [apenasAutenticado],
    loadComponent: () => import('../screens/driver/notificacoes/notificacoes.page').then((m) => m.NotificacoesPage),
  },
  { path: '**', redirectTo: '' },
];
