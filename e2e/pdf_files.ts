// Small PDF files written out by hand, for the viewer's journeys.

/** A PDF file of the given objects, numbered from 1, the first one the catalogue. */
export function pdfFile(objects: string[]): Buffer {
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) body += `${String(o).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export const stream = (text: string, dict = '') =>
  `<< ${dict} /Length ${text.length} >>\nstream\n${text}\nendstream`;

export interface PagesOptions {
  /** What page `n` says (Latin-1 only); "Sayfa n" by default. */
  text?: (n: number) => string;
  /** Bytes of an object no page uses after each page: a large file that draws quickly. */
  paddingPerPage?: number;
}

/** Pages per node of the page tree: a long document's tree is shallow and wide, as writers make it. */
const KIDS_PER_NODE = 10;

/**
 * `pages` pages, each saying "Sayfa N" (or its own `text`). The page tree's nodes come first in
 * the file, as writers put them, so a reader finds any page without reading every other one.
 */
export function pdfOfPages(pages: number, options: PagesOptions = {}): Buffer {
  const nodes = pages > KIDS_PER_NODE ? Math.ceil(pages / KIDS_PER_NODE) : 0;
  const per = options.paddingPerPage ? 3 : 2;
  const firstPage = 4 + nodes;
  const pageRef = (i: number) => `${firstPage + per * i} 0 R`;
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>'];
  const parentOf = (i: number) => (nodes ? 4 + Math.floor(i / KIDS_PER_NODE) : 2);
  if (nodes) {
    const kids = Array.from({ length: nodes }, (_, n) => `${4 + n} 0 R`).join(' ');
    objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  } else {
    const kids = Array.from({ length: pages }, (_, i) => pageRef(i)).join(' ');
    objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  }
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  for (let n = 0; n < nodes; n++) {
    const from = n * KIDS_PER_NODE;
    const to = Math.min(pages, from + KIDS_PER_NODE);
    const kids = Array.from({ length: to - from }, (_, k) => pageRef(from + k)).join(' ');
    objects.push(`<< /Type /Pages /Parent 2 0 R /Kids [${kids}] /Count ${to - from} >>`);
  }
  const padding = options.paddingPerPage ? stream('%'.repeat(options.paddingPerPage)) : '';
  for (let i = 0; i < pages; i++) {
    const text = options.text?.(i + 1) ?? `Sayfa ${i + 1}`;
    objects.push(
      `<< /Type /Page /Parent ${parentOf(i)} 0 R /MediaBox [0 0 595 842] ` +
        `/Resources << /Font << /F1 3 0 R >> >> /Contents ${firstPage + per * i + 1} 0 R >>`,
      stream(`BT /F1 28 Tf 40 700 Td (${text}) Tj ET`),
    );
    if (padding) objects.push(padding);
  }
  return pdfFile(objects);
}
