import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { configurarServicos } from '../../testing/servicos';
import { PreCarregarAposLogin } from './pre-carregamento';

describe('PreCarregarAposLogin', () => {
  it.each([
    ['signed out: nothing is fetched ahead', '', 0],
    ['signed in: the screen is fetched ahead', 'tok-1', 1],
  ])('%s', async (_caso, token, carregamentos) => {
    const { credenciais } = configurarServicos();
    credenciais.set(token);
    const carregar = vi.fn(() => of('ok'));
    await firstValueFrom(TestBed.inject(PreCarregarAposLogin).preload({ path: 'coleta' }, carregar));
    expect(carregar).toHaveBeenCalledTimes(carregamentos);
  });
});
