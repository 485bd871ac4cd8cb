// The yardstick of the newspaper reader: a page thumbnail that, when tapped, draws the page's PDF with
// pdf.js as wide as the window at the device's pixel ratio, off screen first and then shown.
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

const query = new URLSearchParams(location.search);
const thumb = document.getElementById('thumb') as HTMLImageElement;
thumb.src = query.get('thumb') ?? '';

thumb.addEventListener('click', async () => {
  const doc = await pdfjs.getDocument({ url: query.get('url') ?? '' }).promise;
  const page = await doc.getPage(1);
  const cssWidth = document.documentElement.clientWidth;
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: (cssWidth * devicePixelRatio) / base.width });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${cssWidth}px`;
  await page.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport }).promise;
  thumb.replaceWith(canvas);
});
