/*
 * Builds two small files that grow very large once unpacked, a PDF and a DOCX. The PDF is
 * assembled by hand, noting where each object starts so the table at the end can point back to it.
 * The DOCX takes the ordinary fixture parts and swaps in a long repetitive body before zipping.
 */
import { deflateSync } from 'node:zlib';
import { docxEntries, makeZip } from './fixtures';

/**
 * A PDF whose pages all share one content stream: `pages` page objects, and a stream of text
 * operators that unpacks to about `contentBytes`. Small on the wire, heavy to read.
 */
export function sharedContentPdf(pages: number, contentBytes: number): Buffer {
  const line = 'BT /F1 12 Tf 72 720 Td (Lorem ipsum dolor sit amet) Tj ET\n';
  const content = deflateSync(Buffer.from(line.repeat(Math.ceil(contentBytes / line.length))));
  const parts: Buffer[] = [];
  const offsets: number[] = [];
  let size = 0;
  // Everything written goes through here, which keeps `size` equal to the offset of the next byte.
  const push = (chunk: string | Buffer) => {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk, 'latin1') : chunk;
    parts.push(bytes);
    size += bytes.length;
  };
  // The offset is noted before the header is written, because the cross-reference table must point
  // at the "N 0 obj" line itself.
  const object = (id: number, ...body: (string | Buffer)[]) => {
    offsets[id] = size;
    push(`${id} 0 obj\n`);
    body.forEach(push);
    push('\nendobj\n');
  };
  // Ids 1 to 4 are taken by the catalog, page tree, fonts and shared stream, so three pages get
  // ids 5, 6 and 7 and `count` becomes 8, with the free entry 0 included.
  const firstPage = 5;
  push('%PDF-1.4\n');
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  const kids = Array.from({ length: pages }, (_, index) => `${firstPage + index} 0 R`);
  object(2, `<< /Type /Pages /Count ${pages} /Kids [${kids.join(' ')}] >>`);
  object(3, '<< /Font << /F1 << /Type /Font /Subtype /Type1 /BaseFont /Helvetica >> >> >>');
  object(
    4,
    `<< /Length ${content.length} /Filter /FlateDecode >>\nstream\n`,
    content,
    '\nendstream',
  );
  for (let index = 0; index < pages; index += 1) {
    object(
      firstPage + index,
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources 3 0 R /Contents 4 0 R >>',
    );
  }
  const count = firstPage + pages;
  const xref = size;
  push(`xref\n0 ${count}\n0000000000 65535 f \n`);
  // PDF readers expect each entry to be exactly 20 bytes, hence the padding and the space before
  // the newline.
  for (let id = 1; id < count; id += 1) push(`${String(offsets[id]).padStart(10, '0')} 00000 n \n`);
  push(`trailer\n<< /Size ${count} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return Buffer.concat(parts);
}

/** A DOCX whose document.xml unpacks to about `bytes` of one repeated paragraph. */
export function inflatingDocx(bytes: number): Buffer {
  const [types, rels, document] = docxEntries(['Hello']);
  const paragraph = '<w:p><w:r><w:t>Python SQL Docker</w:t></w:r></w:p>';
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>' +
    paragraph.repeat(Math.ceil(bytes / paragraph.length)) +
    '</w:body></w:document>';
  return makeZip([types!, rels!, { ...document!, data: Buffer.from(xml) }]);
}
