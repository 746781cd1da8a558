/*
 * Loads pdf.js on demand, opens the document and draws its pages in turn into canvases placed by
 * hand in a div that React leaves empty. The spinner goes once the last page is drawn, and a
 * failure goes to onError unless the effect has been cleaned up.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import type { PdfViewProps } from './PdfView';

type PdfJs = typeof import('pdfjs-dist');

/**
 * Holds the promise, not the library, so views that mount during the load share it.
 */
let pdfJs: Promise<PdfJs> | null = null;

/**
 * pdf.js and its worker code load only when a document is first shown, from this app's own
 * bundle (nothing from a CDN); the worker's handler runs in the page.
 */
function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= (async () => {
    const [library, worker] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs'),
    ]);
    // pdf.js looks for its handler under this global name, so it must be set before getDocument
    // runs.
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
    return library;
  })();
  return pdfJs;
}

const PAGE_WIDTH = 800;

/** Draws every page of the document at uri into a canvas, one under the other. */
export default function PdfView({ uri, onError }: PdfViewProps) {
  const pages = useRef<HTMLDivElement | null>(null);
  const [loading, setLoading] = useState(true);

  // A new onError restarts the drawing just as a new uri does, so callers need to keep that
  // function stable.
  useEffect(() => {
    let cancelled = false;
    setLoading(true);
    // Kept for the cleanup, when the ref may already be null.
    const container = pages.current;
    (async () => {
      const { getDocument } = await loadPdfJs();
      const document = await getDocument({ url: uri, isEvalSupported: false }).promise;
      for (let number = 1; number <= document.numPages && !cancelled; number += 1) {
        const page = await document.getPage(number);
        // A page 600 units wide gets scale 800 / 600, about 1.33, so a height of 900 becomes 1200
        // pixels.
        const scale = PAGE_WIDTH / page.getViewport({ scale: 1 }).width;
        const viewport = page.getViewport({ scale });
        const canvas = window.document.createElement('canvas');
        canvas.width = viewport.width;
        canvas.height = viewport.height;
        canvas.style.width = '100%';
        canvas.setAttribute('role', 'img');
        canvas.setAttribute('aria-label', `Page ${number} of ${document.numPages}`);
        container?.appendChild(canvas);
        // Waiting here draws one page at a time.
        await page.render({ canvas, viewport }).promise;
      }
      if (!cancelled) setLoading(false);
    })().catch((error: unknown) => {
      if (!cancelled) onError(error instanceof Error ? error.message : String(error));
    });
    return () => {
      cancelled = true;
      // React does not know these canvases, so they are removed by hand.
      container?.replaceChildren();
    };
  }, [uri, onError]);

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      {loading && <ActivityIndicator accessibilityLabel="Loading document" />}
      <div ref={pages} data-testid="pdf-pages" style={{ width: '100%', maxWidth: PAGE_WIDTH }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { alignItems: 'center', padding: 8 },
});
