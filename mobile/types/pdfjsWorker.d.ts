// pdf.js's worker script, imported on the web so that its handler runs in the page.
declare module 'pdfjs-dist/build/pdf.worker.min.mjs' {
  export const WorkerMessageHandler: unknown;
}
