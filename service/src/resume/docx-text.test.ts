/*
 * Checks how text is read out of DOCX files at three levels: one XML part given as a string, a
 * whole archive built in memory, and the resume reader that turns a broken part into a refusal.
 * The samples are written by hand, so each holds just the markup its case is about.
 */
import { describe, expect, it } from 'vitest';
import { docxEntries, makeZip } from '../test-support/fixtures';
import { readDocxText, wordPartText } from './docx-text';
import { readResume } from './read-resume';

const W = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"';
/**
 * Only the w prefix is declared, though some samples also use mc: and r:. A parser that insisted
 * on declared namespaces would refuse them.
 */
const body = (inner: string) =>
  `<?xml version="1.0"?><w:document ${W}><w:body>${inner}</w:body></w:document>`;

describe('wordPartText', () => {
  // A tab inside a run becomes a space, but the same element under paragraph properties defines a
  // tab stop and gives nothing. The text box is in the markup twice, as the choice and as a
  // fallback for older readers, so reading both would give "Box" two times. In CDATA, "&" and "<"
  // are plain text and are not decoded.
  it.each([
    [
      'line breaks and tabs as white space',
      '<w:p><w:r><w:t>name@yahoo.com</w:t><w:br/><w:t>Homepage</w:t><w:tab/><w:t>x</w:t></w:r></w:p>',
      'name@yahoo.com\nHomepage x',
    ],
    [
      'paragraph ends',
      '<w:p><w:r><w:t>Skills</w:t></w:r></w:p><w:p><w:r><w:t>Python</w:t></w:r></w:p>',
      'Skills\nPython',
    ],
    [
      'tab stops in paragraph properties left out',
      '<w:p><w:pPr><w:tabs><w:tab w:val="left" w:pos="720"/></w:tabs></w:pPr><w:r><w:t>A</w:t></w:r></w:p>',
      'A',
    ],
    [
      'field codes and deleted text left out',
      '<w:p><w:r><w:instrText> HYPERLINK "x" </w:instrText></w:r><w:del><w:r><w:delText>old</w:delText></w:r></w:del><w:r><w:t>new</w:t></w:r></w:p>',
      'new',
    ],
    [
      'a text box once, not its fallback copy',
      '<w:p><w:r><mc:AlternateContent><mc:Choice><w:txbxContent><w:p><w:r><w:t>Box</w:t></w:r></w:p></w:txbxContent></mc:Choice><mc:Fallback><w:txbxContent><w:p><w:r><w:t>Box</w:t></w:r></w:p></w:txbxContent></mc:Fallback></mc:AlternateContent></w:r></w:p>',
      'Box',
    ],
    ['entities', '<w:p><w:r><w:t>R&amp;D &#x2013; &lt;ok&gt;</w:t></w:r></w:p>', 'R&D – <ok>'],
    [
      'an attribute holding ">", CDATA and comments',
      '<w:p><w:r><w:rPr><w:rFonts w:ascii="a>b"/></w:rPr><!-- <w:t>no</w:t> --><w:t xml:space="preserve">C&amp;<![CDATA[<Go> & Rust]]></w:t></w:r></w:p>',
      'C&<Go> & Rust',
    ],
  ])('reads %s', (_case, xml, text) => {
    expect(wordPartText(body(xml))).toBe(text);
  });
});

describe('readDocxText', () => {
  const part = (name: string, xml: string) => ({ name, data: Buffer.from(xml) });
  const paragraph = (root: string, text: string) =>
    `<?xml version="1.0"?><w:${root} ${W}><w:p><w:r><w:t>${text}</w:t></w:r></w:p></w:${root}>`;

  // Both headers hold the same address, which must come out once. The footer stands before the
  // footnotes in the archive but after them in the result, so the order cannot come from the
  // archive. The footnotes have no relationship entry here, yet their text is expected. Parts are
  // separated by a blank line.
  it('reads headers, body, footnotes and footers once each, in reading order', () => {
    const docx = makeZip([
      part('[Content_Types].xml', '<Types/>'),
      part(
        'word/document.xml',
        body(
          '<w:p><w:r><w:t>Skills</w:t></w:r></w:p><w:sectPr>' +
            '<w:headerReference w:type="first" r:id="rId2"/><w:headerReference w:type="default" r:id="rId3"/>' +
            '<w:footerReference w:type="default" r:id="rId4"/></w:sectPr>',
        ),
      ),
      part(
        'word/_rels/document.xml.rels',
        '<Relationships><Relationship Id="rId2" Target="header1.xml"/><Relationship Id="rId3" Target="header2.xml"/>' +
          '<Relationship Id="rId4" Target="footer1.xml"/></Relationships>',
      ),
      part('word/header1.xml', paragraph('hdr', 'ana@example.com')),
      part('word/header2.xml', paragraph('hdr', 'ana@example.com')),
      part('word/footer1.xml', paragraph('ftr', 'Page 1')),
      part('word/footnotes.xml', paragraph('footnotes', 'A note')),
    ]);
    expect(readDocxText(docx)).toBe('ana@example.com\n\nSkills\n\nA note\n\nPage 1');
  });
});

describe('a DOCX part that is not well-formed XML', () => {
  // The first row never closes its run and paragraph, the second closes them in the wrong order,
  // and the third uses an entity that HTML knows but XML does not define by itself.
  it.each([
    ['cut off', '<w:p><w:r><w:t>Skills'],
    ['closed out of order', '<w:p><w:r><w:t>Skills</w:r></w:t></w:p>'],
    ['an unknown entity', '<w:p><w:r><w:t>R&nbsp;D</w:t></w:r></w:p>'],
  ])('is refused as damaged when %s', async (_case, inner) => {
    // Only the main document part is swapped in an otherwise complete file, so the refusal must
    // come from that part's XML.
    const entries = docxEntries(['Skills']).map((entry) =>
      entry.name === 'word/document.xml' ? { ...entry, data: Buffer.from(body(inner)) } : entry,
    );
    // The damage comes back as a result with a sentence for the user, not as a thrown error.
    expect(await readResume(makeZip(entries), 'cv.docx', undefined)).toEqual({
      ok: false,
      message: 'The DOCX file could not be read. It may be damaged.',
    });
  });
});
