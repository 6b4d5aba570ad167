/*
 * Checks the CSS mask built from two ionicons pictures by unwrapping the url() and reading the SVG
 * back.
 */
import { createOutline, timeOutline } from 'ionicons/icons';

import { mascaraIcone } from './icone-mascara';

describe('mascaraIcone', () => {
  it('turns the outline classes into attributes, so the mask draws strokes and not filled shapes', () => {
    for (const icone of [timeOutline, createOutline]) {
      const url = mascaraIcone(icone);
      expect(url.startsWith('url("data:image/svg+xml;utf8,')).toBe(true);
      const svg = decodeURIComponent(url.slice('url("data:image/svg+xml;utf8,'.length, -2));
      expect(svg).not.toContain('class=');
      expect(svg).toMatch(/^<svg [^>]*fill='black' stroke='black'/);
      expect(svg).toContain("fill='none'");
      // The slice drops the five characters of `url("` and the closing `")`, whose own quotes
      // would otherwise match.
      expect(svg).toContain("stroke-width='32'");
      // Nothing left that would end the CSS string or start a fragment.
      expect(url.slice(5, -2)).not.toMatch(/["#]/);
    }
  });
});
