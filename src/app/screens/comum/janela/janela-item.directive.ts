import { Directive, ElementRef, inject, input, OnChanges, OnDestroy } from '@angular/core';

/** What a window does with its drawn entries: measures them while they are in the DOM. */
export abstract class MedidorJanela {
  abstract observar(el: Element, chave: string | number): void;
  abstract esquecer(el: Element): void;
}

/** One drawn entry of a window. */
@Directive({ selector: '[appJanelaItem]' })
export class JanelaItemDirective implements OnChanges, OnDestroy {
  readonly appJanelaItem = input.required<string | number>();
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly medidor = inject(MedidorJanela);

  // A reused entry shows another key: observed again, so that its first size comes for that key.
  ngOnChanges(): void {
    this.medidor.esquecer(this.el);
    this.medidor.observar(this.el, this.appJanelaItem());
  }

  ngOnDestroy(): void {
    this.medidor.esquecer(this.el);
  }
}
