import {
  Directive,
  EmbeddedViewRef,
  inject,
  input,
  OnChanges,
  SimpleChanges,
  TemplateRef,
  ViewContainerRef,
} from '@angular/core';

/** What the page's template for one entry receives. */
export interface ContextoJanela<T> {
  $implicit: T;
  indice: number;
}

/**
 * Draws the page's template for one entry of a window, and keeps that view when the slot is given another entry:
 * the view then only takes the new entry, as CDK's view cache does, instead of being built again.
 */
@Directive({ selector: '[appJanelaSaida]' })
export class JanelaSaidaDirective<T> implements OnChanges {
  readonly appJanelaSaida = input.required<TemplateRef<ContextoJanela<T>>>();
  readonly item = input.required<T>();
  readonly indice = input.required<number>();

  private readonly saida = inject(ViewContainerRef);
  private vista?: EmbeddedViewRef<ContextoJanela<T>>;

  ngOnChanges(mudou: SimpleChanges): void {
    if (!this.vista || mudou['appJanelaSaida']) {
      this.saida.clear();
      this.vista = this.saida.createEmbeddedView(this.appJanelaSaida(), {
        $implicit: this.item(),
        indice: this.indice(),
      });
      return;
    }
    this.vista.context.$implicit = this.item();
    this.vista.context.indice = this.indice();
    // Declared in the page and shown here: nothing else would check it for its new entry.
    this.vista.markForCheck();
  }
}
