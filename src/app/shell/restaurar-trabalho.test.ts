/*
 * Plays a signed-in start against an in-memory store and checks what goes out before and after the
 * first cards are painted. Each test restores the kept lists first and creates the app component
 * afterwards, because the component's startup waits on what the restore left pending. Frames and
 * timeouts are held by a fake clock, so the moment before painting can be inspected and then ended
 * by advancing time.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { configurarServicos, PERFIL_JOAO } from '../../testing/servicos';
import { PermissaoNotificacoesService } from '../driver/permissao-notificacoes.service';
import { MemoryDurableStore } from '../platform/durable-store.fake';
import { HomePage } from '../screens/work/home/home.page';
import { CHAVES } from '../work/trabalho-guardado';
import { AppComponent } from './app.component';
import { primeiraTelaPendente, restaurarTrabalho } from './restaurar-trabalho';
import { TabsPage } from './tabs/tabs.page';

const LISTAS = { contrato: '', rota: [{ coleta_id: 101, status: 'C1' }], carga: [] };
/**
 * Keeps just the last part of each address, sorted, so the order in which parallel calls leave
 * does not matter. Repeated calls stay in the list and would show.
 */
const endpoints = (urls: { url: string }[]) => urls.map((p) => p.url.slice(p.url.lastIndexOf('/') + 1)).sort();

describe('a signed-in start with the kept lists', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['kept lists', true],
    ['none kept', false],
  ])('%s: calls, push and registration wait for the first cards only when there are some to paint', async (_c, ha) => {
    // Faking these two alone leaves promises to settle by themselves, while anything waiting for a
    // frame or a timeout stands still until the clock moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const trabalho = new MemoryDurableStore();
    // Filed under the driver's id, the key the kept lists are looked up by. It must be written
    // before the restore runs.
    if (ha) await trabalho.gravar(PERFIL_JOAO['motorista_id'], CHAVES.listas, LISTAS);
    const s = configurarServicos({ trabalho });
    vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    const buscarAba = vi.fn();
    TestBed.runInInjectionContext(() => restaurarTrabalho(buscarAba))();
    // The tab's code is asked for right away in both cases, before the store has answered.
    expect(buscarAba).toHaveBeenCalled();
    await vi.waitFor(() => expect(s.coleta.restaurando()).toBe(false));
    expect(s.coleta.rota()).toEqual(ha ? LISTAS.rota : []);

    const app = TestBed.runInInjectionContext(() => new AppComponent());
    // Gives the startup a few promise turns, so that a call not held back by the painting would
    // already have been recorded.
    await Promise.resolve();
    await Promise.resolve();
    // With lists to paint, no call has left and push has not started; with none, there is nothing
    // to wait for and both have already happened.
    expect([endpoints(s.http.pedidos), s.push.iniciado !== undefined]).toEqual(
      ha ? [[], false] : [['GetColetasPendentes', 'GetNotificacoesMotorista'], true],
    );
    vi.advanceTimersByTime(3000);
    await app.iniciado;
    // Cleared once the cards are up, so later askers such as the preloading strategy no longer
    // wait. The calls then end up the same in both cases.
    expect(primeiraTelaPendente()).toBeUndefined();
    expect(endpoints(s.http.pedidos)).toEqual(['GetColetasPendentes', 'GetNotificacoesMotorista']);
  });

  it('the tabs and the route tab coming into view ask nothing before the first cards; the lists are asked once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const trabalho = new MemoryDurableStore();
    await trabalho.gravar(PERFIL_JOAO['motorista_id'], CHAVES.listas, LISTAS);
    const s = configurarServicos({ trabalho });
    vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    TestBed.runInInjectionContext(() => restaurarTrabalho(vi.fn()))();
    await vi.waitFor(() => expect(s.coleta.rota()).toEqual(LISTAS.rota));
    const app = TestBed.runInInjectionContext(() => new AppComponent());
    const abas = TestBed.createComponent(TabsPage);
    abas.detectChanges();
    const rota = TestBed.createComponent(HomePage);
    rota.detectChanges();
    // Called by hand, because no Ionic outlet is present here to fire the view's lifecycle event.
    rota.componentInstance.ionViewDidEnter();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    const permissao = TestBed.inject(PermissaoNotificacoesService);
    // An undefined permission means it has not been looked up yet: that too waits for the cards.
    expect([endpoints(s.http.pedidos), permissao.permissao()]).toEqual([[], undefined]);

    vi.advanceTimersByTime(3000);
    await app.iniciado;
    await vi.waitFor(() => expect(permissao.permissao()).toBe('concedida'));
    // The solicitations fetched ahead come after the cards too; the lists are not asked twice.
    const listas = endpoints(s.http.pedidos).filter((e) => e !== 'GetDadosColeta' && e !== 'GetNotasFiscaisColeta');
    // The app's startup and the route tab could each ask for the lists; a second request would
    // appear here as a repeated name.
    expect(listas).toEqual(['GetColetasPendentes', 'GetNotificacoesMotorista']);
  });
});
