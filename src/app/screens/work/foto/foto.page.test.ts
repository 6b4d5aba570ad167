/*
 * Drives the picture page through the shared fotoAmpliada signal and its close button, checking
 * the rendered image address rather than the component's fields.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { configurarServicos } from '../../../../testing/servicos';
import { FotoPage } from './foto.page';

describe('FotoPage', () => {
  it('shows the handed picture, the placeholder for none, and goes one step back on close', () => {
    const sv = configurarServicos();
    // Replaced by a stub so that closing is only counted and no real navigation runs.
    const voltar = vi.spyOn(TestBed.inject(NavController), 'back').mockImplementation(() => undefined);
    const f = TestBed.createComponent(FotoPage);
    const img = () => (f.nativeElement as HTMLElement).querySelector('img')?.getAttribute('src');
    f.detectChanges();
    expect(img()).toBe('../../assets/sem-foto.jpg');
    sv.global.fotoAmpliada.set('data:image/jpeg;base64,AAAA');
    f.detectChanges();
    expect(img()).toBe('data:image/jpeg;base64,AAAA');
    (f.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-testid="foto-fechar"]')?.click();
    expect(voltar).toHaveBeenCalledTimes(1);
    // Closing leaves the picture in the shared slot; the page only navigates.
    expect(sv.global.fotoAmpliada()).toBe('data:image/jpeg;base64,AAAA');
  });
});
