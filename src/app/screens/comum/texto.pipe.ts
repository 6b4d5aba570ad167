import { Pipe, PipeTransform } from '@angular/core';

import { textoExibido } from '../../util/texto-exibido';

/** A text from the server in a template: a record or list sent in its place shows nothing. */
@Pipe({ name: 'texto' })
export class TextoPipe implements PipeTransform {
  transform(v: unknown): string {
    return textoExibido(v);
  }
}
