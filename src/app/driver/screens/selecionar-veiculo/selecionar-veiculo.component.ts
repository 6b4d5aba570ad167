/*
 * Shows one fixed sentence from an inline template, without state.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-selecionar-veiculo',
  template: '<p>Você não está atendendo!</p>',
})
export class SelecionarVeiculoComponent {}
