import { Page } from '@playwright/test';

/**
 * A picture that weighs what a phone photo does once reduced to 1280 px at JPEG quality 80: about 230 kB of
 * base64. Drawn in the page as a shaded scene with sensor-like noise, seeded, so each seed gives the same picture;
 * a flat drawing would shrink to a few kB and hide the weight of a real photo. `qualidade` 0.95 (the default)
 * gives the file a browser's camera picks, which the app reduces; 0.8 gives what the Android camera hands over.
 */
export async function fotoDeCelular(page: Page, semente: number, qualidade = 0.95): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([semente, qualidade]) => {
      const [w, h] = [1280, 960];
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d') as CanvasRenderingContext2D;
      const img = g.createImageData(w, h);
      let s = semente;
      const ruido = () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff - 0.5) * 29;
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          const i = (y * w + x) * 4;
          const luz = 90 + 80 * Math.sin(x / 90 + semente) * Math.cos(y / 70);
          img.data[i] = luz + ruido();
          img.data[i + 1] = luz * 0.8 + ruido();
          img.data[i + 2] = 140 - luz / 3 + ruido();
          img.data[i + 3] = 255;
        }
      g.putImageData(img, 0, 0);
      return c.toDataURL('image/jpeg', qualidade).split(',')[1];
    },
    [semente, qualidade],
  );
  return Buffer.from(base64, 'base64');
}
