import { textoExibido } from './texto-exibido';

/** Alert message with bold text and line breaks; every interpolated value is escaped. */
export class TextoRico {
  constructor(readonly html: string) {}
}

export function escaparHtml(v: unknown): string {
  return textoExibido(v)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Tagged template: `rico\`<strong>Local: </strong>${local}<br>\`` escapes `local`, keeps the markup. */
export function rico(partes: TemplateStringsArray, ...valores: unknown[]): TextoRico {
  let html = partes[0];
  valores.forEach((v, i) => (html += (v instanceof TextoRico ? v.html : escaparHtml(v)) + partes[i + 1]));
  return new TextoRico(html);
}

/** What the alert renders: plain text is escaped, rich text goes as is. */
export function paraHtml(m: string | TextoRico): string {
  return m instanceof TextoRico ? m.html : escaparHtml(m);
}
