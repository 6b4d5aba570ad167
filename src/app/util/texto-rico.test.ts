/*
 * Checks that the template tag escapes what is interpolated but leaves the literal markup alone,
 * that plain text given to the alert renderer is escaped too, and that a record, list or missing
 * value leaves its place empty while a number shows.
 */
import { escaparHtml, paraHtml, rico } from './texto-rico';

describe('texto rico', () => {
  it('escapes server values and keeps the markup of the message', () => {
    const local = '<img src=x onerror=alert(1)> & "Cia"';
    expect(rico`<strong>Local: </strong>${local}<br>`.html).toBe(`<strong>Local: </strong>${escaparHtml(local)}<br>`);
    expect(paraHtml('<b>texto</b>')).toBe('&lt;b&gt;texto&lt;/b&gt;');
  });
});

describe('a value that is no text', () => {
  it.each<[string, unknown, string]>([
    ['a record', { nome: 'Cia' }, '<strong>Local: </strong><br>'],
    ['a list', ['Doca 3'], '<strong>Local: </strong><br>'],
    ['missing', undefined, '<strong>Local: </strong><br>'],
    ['a number', 12, '<strong>Local: </strong>12<br>'],
  ])('%s shows nothing in its place', (_caso, local, html) => {
    expect(rico`<strong>Local: </strong>${local}<br>`.html).toBe(html);
  });
});
