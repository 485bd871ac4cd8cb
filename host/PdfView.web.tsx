import React from 'react';
import { StyleSheet, View } from 'react-native';
import * as pdfjs from 'pdfjs-dist';
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { PDF_MAX_ZOOM, PDF_MIN_ZOOM, type PdfViewProps } from './PdfView.types';

export type { PdfViewProps } from './PdfView.types';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/** Gap between pages, in CSS px. */
const PAGE_GAP = 8;
/** Largest canvas side drawn, in device px (bigger pages are drawn blurrier instead of failing). */
const MAX_CANVAS = 4096;
/** Zoom settles this long before pages are drawn again at the new sharpness. */
const REDRAW_DELAY = 180;

interface PageSlot {
  page: PDFPageProxy;
  /** Height over width of the page. */
  ratio: number;
  box: HTMLDivElement;
  canvas: HTMLCanvasElement;
  task: RenderTask | null;
  drawnWidth: number;
}

/**
 * Browser PDF view: the pages of `url` drawn with pdf.js one below the other, each as wide as the
 * view. Zoom with two fingers, the mouse wheel (about the cursor) or a trackpad pinch; pan by
 * scrolling, or by dragging with the mouse.
 */
export class PdfView extends React.Component<PdfViewProps> {
  private host: HTMLElement | null = null;
  private scroller: HTMLDivElement | null = null;
  private content: HTMLDivElement | null = null;
  private loading: PDFDocumentLoadingTask | null = null;
  private doc: PDFDocumentProxy | null = null;
  private slots: PageSlot[] = [];
  private zoom = 1;
  private generation = 0;
  private redrawTimer: ReturnType<typeof setTimeout> | null = null;
  private observer: ResizeObserver | null = null;
  private width = 0;
  private pointers = new Map<number, { x: number; y: number }>();
  private pinch: { dist: number; zoom: number } | null = null;
  private drag: { x: number; y: number; left: number; top: number } | null = null;

  componentDidUpdate(prev: PdfViewProps) {
    if (prev.url !== this.props.url) this.load();
  }

  componentWillUnmount() {
    this.unload();
    this.unbind();
  }

  private setRef = (node: unknown) => {
    const el = (node as HTMLElement | null) ?? null;
    if (el === this.host) return;
    this.unbind();
    this.host = el;
    if (el) {
      this.bind(el);
      this.load();
    }
  };

  private bind(host: HTMLElement) {
    const scroller = document.createElement('div');
    Object.assign(scroller.style, {
      position: 'absolute',
      inset: '0',
      overflow: 'auto',
      touchAction: 'pan-x pan-y',
      overscrollBehavior: 'contain',
    });
    const content = document.createElement('div');
    Object.assign(content.style, { position: 'relative', margin: '0 auto' });
    scroller.appendChild(content);
    host.appendChild(scroller);
    this.scroller = scroller;
    this.content = content;
    scroller.addEventListener('wheel', this.onWheel, { passive: false });
    scroller.addEventListener('pointerdown', this.onPointerDown);
    scroller.addEventListener('pointermove', this.onPointerMove);
    scroller.addEventListener('pointerup', this.onPointerUp);
    scroller.addEventListener('pointercancel', this.onPointerUp);
    scroller.addEventListener('touchstart', this.onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', this.onTouchMove, { passive: false });
    scroller.addEventListener('touchend', this.onTouchEnd);
    scroller.addEventListener('touchcancel', this.onTouchEnd);
    this.width = scroller.clientWidth;
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver(() => {
        const w = scroller.clientWidth;
        if (w && w !== this.width) {
          this.width = w;
          this.layout();
          this.scheduleRedraw();
        }
      });
      this.observer.observe(scroller);
    }
  }

  private unbind() {
    this.observer?.disconnect();
    this.observer = null;
    if (this.redrawTimer) clearTimeout(this.redrawTimer);
    this.redrawTimer = null;
    this.scroller?.remove();
    this.scroller = null;
    this.content = null;
  }

  private unload() {
    this.generation++;
    for (const s of this.slots) s.task?.cancel();
    this.slots = [];
    this.loading?.destroy().catch(() => undefined);
    this.loading = null;
    this.doc = null;
    if (this.content) this.content.textContent = '';
  }

  private fail(e: unknown) {
    const message = e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e);
    if (/cancel/i.test(message)) return;
    this.props.onError?.({ message });
  }

  private async load() {
    this.unload();
    const { url } = this.props;
    if (!url || !this.content) return;
    const gen = this.generation;
    this.zoom = 1;
    try {
      const task = pdfjs.getDocument({ url });
      this.loading = task;
      const doc = await task.promise;
      if (gen !== this.generation) return;
      this.doc = doc;
      for (let n = 1; n <= doc.numPages; n++) {
        const page = await doc.getPage(n);
        if (gen !== this.generation) return;
        const vp = page.getViewport({ scale: 1 });
        const box = document.createElement('div');
        box.setAttribute('data-page', String(n));
        Object.assign(box.style, {
          position: 'relative',
          background: '#fff',
          marginBottom: `${PAGE_GAP}px`,
          boxShadow: '0 1px 3px rgba(0,0,0,.2)',
        });
        const canvas = document.createElement('canvas');
        Object.assign(canvas.style, { display: 'block', width: '100%', height: '100%' });
        box.appendChild(canvas);
        this.content!.appendChild(box);
        const slot: PageSlot = { page, ratio: vp.height / vp.width, box, canvas, task: null, drawnWidth: 0 };
        this.slots.push(slot);
        this.layoutSlot(slot);
        await this.draw(slot, gen);
        if (gen !== this.generation) return;
        if (n === 1) this.props.onLoad?.();
      }
    } catch (e) {
      if (gen === this.generation) this.fail(e);
    }
  }

  private pageWidth() {
    return (this.width || this.scroller?.clientWidth || 1) * this.zoom;
  }

  private layoutSlot(slot: PageSlot) {
    const w = this.pageWidth();
    slot.box.style.width = `${w}px`;
    slot.box.style.height = `${w * slot.ratio}px`;
  }

  private layout() {
    if (this.content) this.content.style.width = `${this.pageWidth()}px`;
    for (const s of this.slots) this.layoutSlot(s);
  }

  private async draw(slot: PageSlot, gen: number) {
    const cssWidth = this.pageWidth();
    const dpr = window.devicePixelRatio || 1;
    const base = slot.page.getViewport({ scale: 1 });
    let scale = (cssWidth * dpr) / base.width;
    const longest = Math.max(base.width, base.height) * scale;
    if (longest > MAX_CANVAS) scale *= MAX_CANVAS / longest;
    const viewport = slot.page.getViewport({ scale });
    // draw off-screen, then swap, so the page never flashes blank while redrawn
    const fresh = document.createElement('canvas');
    fresh.width = Math.floor(viewport.width);
    fresh.height = Math.floor(viewport.height);
    fresh.style.cssText = slot.canvas.style.cssText;
    slot.task?.cancel();
    const task = slot.page.render({ canvas: fresh, canvasContext: fresh.getContext('2d')!, viewport });
    slot.task = task;
    try {
      await task.promise;
    } catch (e) {
      if (gen === this.generation && !/cancel/i.test(String((e as Error)?.message ?? e))) throw e;
      return;
    }
    if (gen !== this.generation || slot.task !== task) return;
    slot.task = null;
    slot.box.replaceChild(fresh, slot.canvas);
    slot.canvas = fresh;
    slot.drawnWidth = cssWidth;
  }

  private scheduleRedraw() {
    if (this.redrawTimer) clearTimeout(this.redrawTimer);
    this.redrawTimer = setTimeout(() => {
      this.redrawTimer = null;
      const gen = this.generation;
      (async () => {
        for (const s of this.slots) {
          if (gen !== this.generation) return;
          if (s.drawnWidth !== this.pageWidth()) await this.draw(s, gen);
        }
      })().catch((e) => this.fail(e));
    }, REDRAW_DELAY);
  }

  /** Zooms to `zoom` keeping the point (x, y) of the view (client coordinates) in place. */
  private zoomTo(zoom: number, x: number, y: number) {
    const s = this.scroller;
    if (!s) return;
    const z = Math.max(PDF_MIN_ZOOM, Math.min(PDF_MAX_ZOOM, zoom));
    if (z === this.zoom) return;
    const r = s.getBoundingClientRect();
    const px = x - r.left;
    const py = y - r.top;
    const k = z / this.zoom;
    const left = (s.scrollLeft + px) * k - px;
    const top = (s.scrollTop + py) * k - py;
    this.zoom = z;
    this.layout();
    s.scrollLeft = left;
    s.scrollTop = top;
    this.host?.setAttribute('data-zoom', z.toFixed(2));
    this.scheduleRedraw();
  }

  private onWheel = (e: WheelEvent) => {
    e.preventDefault();
    const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? 400 : 1;
    // a trackpad pinch arrives as a wheel with ctrlKey and small deltas
    const rate = e.ctrlKey ? 100 : 300;
    this.zoomTo(this.zoom * Math.exp((-e.deltaY * unit) / rate), e.clientX, e.clientY);
  };

  // Two fingers: touch events keep coming while the browser pans, unlike touch pointers.
  private onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 2) {
      const [a, b] = [e.touches[0], e.touches[1]];
      this.pinch = { dist: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) || 1, zoom: this.zoom };
    }
  };

  private onTouchMove = (e: TouchEvent) => {
    if (!this.pinch || e.touches.length < 2) return;
    const [a, b] = [e.touches[0], e.touches[1]];
    const dist = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) || 1;
    if (e.cancelable) e.preventDefault();
    this.zoomTo((this.pinch.zoom * dist) / this.pinch.dist, (a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
  };

  private onTouchEnd = (e: TouchEvent) => {
    if (e.touches.length < 2) this.pinch = null;
  };

  // Mouse: dragging pans the pages.
  private onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse') return;
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (e.button === 0 && this.scroller) {
      this.drag = { x: e.clientX, y: e.clientY, left: this.scroller.scrollLeft, top: this.scroller.scrollTop };
      try {
        this.scroller.setPointerCapture(e.pointerId);
      } catch {
        // not capturable: the drag still follows while over the view
      }
    }
  };

  private onPointerMove = (e: PointerEvent) => {
    if (!this.pointers.has(e.pointerId)) return;
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.drag && this.scroller) {
      this.scroller.scrollLeft = this.drag.left - (e.clientX - this.drag.x);
      this.scroller.scrollTop = this.drag.top - (e.clientY - this.drag.y);
    }
  };

  private onPointerUp = (e: PointerEvent) => {
    this.pointers.delete(e.pointerId);
    if (this.pointers.size === 0) this.drag = null;
  };

  render() {
    return <View ref={this.setRef} style={[styles.root, this.props.style]} testID={this.props.testID ?? 'pdf-view'} />;
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: '#eee' },
});

export default PdfView;
