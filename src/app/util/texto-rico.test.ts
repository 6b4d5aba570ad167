import { escaparHtml, paraHtml, rico } from './texto-rico';

describe('texto rico', () => {
  it('escapes server values and keeps the markup of the message', () => {
    const local = '<img src=x onerror=alert(1)> & "Cia"';
    expect(rico`<strong>Local: </strong>${local}<br>`.html).toBe(`<strong>Local: </strong>${escaparHtml(local)}<br>`);
    expect(paraHtml('<b>texto</b>')).toBe('&lt;b&gt;texto&lt;/b&gt;');
  });
});
