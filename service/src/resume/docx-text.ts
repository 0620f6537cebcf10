import { inflateRawSync } from 'node:zlib';
import { SaxesParser } from 'saxes';
import { readCentralDirectory, type ZipEntry } from './file-kind';

// Parts of markup whose text Word does not show, or shows elsewhere: field codes, deleted text,
// paragraph and run properties (their w:tab is a tab stop, not a tab), and the fallback copy of
// every text box, which Word keeps beside the modern one.
const HIDDEN = new Set([
  'w:instrText',
  'w:delText',
  'w:delInstrText',
  'w:pPr',
  'w:rPr',
  'w:sectPr',
  'mc:Fallback',
]);

// What an element adds where it opens; its close adds what CLOSES names.
const OPENS: Readonly<Record<string, string>> = {
  'w:tab': '\t',
  'w:ptab': '\t',
  'w:br': '\n',
  'w:cr': '\n',
  'w:noBreakHyphen': '-',
  'w:txbxContent': '\n',
};
const CLOSES: Readonly<Record<string, string>> = {
  'w:p': '\n',
  'w:txbxContent': '\n',
  'w:tc': '\t',
};

/**
 * The text of one WordprocessingML part as Word lays it out, breaks and tabs as white space.
 * Throws on markup that is not well-formed XML.
 */
export function wordPartText(xml: string): string {
  const out: string[] = [];
  let hidden = 0;
  let inText = false;
  // Names are matched as written (w:t, mc:Fallback), so prefixes need no declarations.
  const parser = new SaxesParser();
  const addText = (chars: string) => {
    if (inText && hidden === 0) out.push(chars);
  };
  parser.on('text', addText);
  parser.on('cdata', addText);
  parser.on('opentag', ({ name }) => {
    if (HIDDEN.has(name)) hidden += 1;
    else if (name === 'w:t') inText = true;
    else if (hidden === 0) out.push(OPENS[name] ?? '');
  });
  parser.on('closetag', ({ name, isSelfClosing }) => {
    if (HIDDEN.has(name)) hidden -= 1;
    else if (name === 'w:t') inText = false;
    // An empty <w:p/> holds no line of text.
    else if (hidden === 0 && !isSelfClosing) out.push(CLOSES[name] ?? '');
  });
  parser.write(xml).close();
  return out
    .join('')
    .replace(/[^\S\n]+/g, ' ')
    .replace(/ ?\n ?/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function unpack(data: Buffer, entry: ZipEntry): string {
  const header = entry.localHeaderOffset;
  const start = header + 30 + data.readUInt16LE(header + 26) + data.readUInt16LE(header + 28);
  const packed = data.subarray(start, start + entry.compressedSize);
  const bytes =
    entry.method === 0
      ? packed
      : inflateRawSync(packed, { maxOutputLength: Math.max(1, entry.uncompressedSize) });
  return bytes.toString('utf8');
}

/** Relationship ids of the document's headers or footers, in the order its sections name them. */
function referenced(documentXml: string, kind: 'header' | 'footer'): string[] {
  const pattern = new RegExp(`<w:${kind}Reference\\b[^>]*?r:id="([^"]+)"`, 'g');
  return [...documentXml.matchAll(pattern)].map((match) => match[1] ?? '');
}

function relationshipTargets(relsXml: string): Map<string, string> {
  const targets = new Map<string, string>();
  for (const match of relsXml.matchAll(/<Relationship\b[^>]*>/g)) {
    const id = /\bId="([^"]+)"/.exec(match[0])?.[1];
    const target = /\bTarget="([^"]+)"/.exec(match[0])?.[1];
    if (id && target)
      targets.set(id, 'word/' + target.replace(/^\/?word\//, '').replace(/^\.\//, ''));
  }
  return targets;
}

/**
 * A DOCX's text in reading order: page headers, the body (text boxes where they are anchored),
 * footnotes, endnotes, then page footers. Each part is read once, and a header repeated for the
 * first or even pages only once.
 */
export function readDocxText(data: Buffer): string {
  const directory = readCentralDirectory(data);
  if (!directory.ok) throw new Error(directory.message);
  const entries = new Map(directory.entries.map((entry) => [entry.name, entry]));
  const part = (name: string) => {
    const entry = entries.get(name);
    return entry === undefined ? undefined : unpack(data, entry);
  };
  const documentXml = part('word/document.xml') ?? '';
  const targets = relationshipTargets(part('word/_rels/document.xml.rels') ?? '');
  const named = (kind: 'header' | 'footer') => [
    ...new Set(referenced(documentXml, kind).map((id) => targets.get(id) ?? '')),
  ];

  const texts: string[] = [];
  const add = (xml: string | undefined) => {
    const text = xml === undefined ? '' : wordPartText(xml);
    if (text !== '' && !texts.includes(text)) texts.push(text);
  };
  for (const name of named('header')) add(part(name));
  add(documentXml);
  add(part('word/footnotes.xml'));
  add(part('word/endnotes.xml'));
  for (const name of named('footer')) add(part(name));
  return texts.join('\n\n');
}
