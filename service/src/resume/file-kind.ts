/*
 * Decides from an upload's bytes whether it is a PDF, a DOCX or something to refuse, and parses
 * the zip directory that the DOCX text reader also uses. For a zip, the declared counts and sizes
 * are checked against limits first, then the two required parts are looked for, and only then is
 * each part unpacked under a cap to prove its declared size. That order keeps the work bounded,
 * since nothing is inflated until the declared total is known to be acceptable. Refusals are
 * returned as values with a reason and a sentence for the user.
 */
import { inflateRawSync } from 'node:zlib';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * Limits are inclusive: a value equal to the limit passes. Leaving maxMarkupBytes undefined turns
 * off only the markup check.
 */
export interface ZipLimits {
  maxEntries: number;
  maxUncompressedBytes: number;
  /** Of that, the XML parts the text is read from; the rest is pictures and fonts. */
  maxMarkupBytes?: number;
}

/**
 * Limits for what a DOCX may unpack to. A resume's document.xml is tens to hundreds of
 * kilobytes, and its pictures arrive packed about as small as they unpack.
 */
export const DOCX_LIMITS: Readonly<ZipLimits> = {
  maxEntries: 500,
  maxUncompressedBytes: 16 * 1024 * 1024,
  maxMarkupBytes: 4 * 1024 * 1024,
};

const megabytes = (bytes: number) => Math.round(bytes / 1024 / 1024);
/**
 * Goes by extension in any folder and any letter case, so word/_rels/document.xml.rels counts as
 * markup and word/media/a.png does not.
 */
const isMarkup = (name: string) => /\.(xml|rels)$/i.test(name);

export type FileKind = 'pdf' | 'docx';

export type KindResult =
  | { ok: true; kind: FileKind }
  | {
      ok: false;
      reason: 'unknown' | 'not_docx' | 'corrupt' | 'unsupported' | 'bomb';
      message: string;
    };

const NOT_SUPPORTED = 'Upload your resume as a PDF or DOCX file.';

const PASSWORD_PROTECTED = 'This DOCX file is password-protected.';
const OLE_SIGNATURE = Buffer.from('d0cf11e0a1b11ae1', 'hex');
/**
 * Names in an OLE file's directory are stored as UTF-16LE, so a search for the plain ASCII bytes
 * would miss this one.
 */
const ENCRYPTED_PACKAGE = Buffer.from('EncryptedPackage', 'utf16le');

/**
 * Zip signatures as little-endian numbers: the bytes 50 4b 03 04 read as 0x04034b50.
 */
const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_CENTRAL = 0x06054b50;

/**
 * One part as the central directory declares it. Sizes and offset are claims until
 * verifyDeclaredSizes has compared them with the data.
 */
export interface ZipEntry {
  name: string;
  method: number;
  flags: number;
  compressedSize: number;
  uncompressedSize: number;
  localHeaderOffset: number;
}

type Directory =
  | { ok: true; entries: ZipEntry[] }
  | { ok: false; reason: 'corrupt' | 'unsupported' | 'bomb'; message: string };

/**
 * Searches backwards because the end record may be followed by a comment of up to 0xffff bytes.
 * The record's fixed part is 22 bytes, so in a 1000-byte file without a comment the first offset
 * tried, 978, is the match. Returns -1 when there is none.
 */
function findEndOfCentral(data: Buffer): number {
  const last = data.length - 22;
  const first = Math.max(0, last - 0xffff);
  for (let offset = last; offset >= first; offset -= 1) {
    if (data.readUInt32LE(offset) === END_OF_CENTRAL) return offset;
  }
  return -1;
}

const corrupt = (): Directory => ({
  ok: false,
  reason: 'corrupt',
  message: 'The DOCX file is damaged and could not be read.',
});

/**
 * The detail is a verb phrase that completes the sentence: "holds 900 parts" gives "The DOCX file
 * holds 900 parts, more than a resume needs, ...".
 */
const bomb = (detail: string): Directory => ({
  ok: false,
  reason: 'bomb',
  message: `The DOCX file ${detail}, more than a resume needs, so it was not opened.`,
});

/** Reads the zip's central directory only: names, sizes and counts, without unpacking. */
export function readCentralDirectory(
  data: Buffer,
  limits: Readonly<ZipLimits> = DOCX_LIMITS,
): Directory {
  if (data.length < 22) return corrupt();
  const end = findEndOfCentral(data);
  if (end < 0) return corrupt();
  const declaredEntries = data.readUInt16LE(end + 10);
  const size = data.readUInt32LE(end + 12);
  const start = data.readUInt32LE(end + 16);
  // These all-ones values mean that the real numbers are in a ZIP64 record, which is not parsed
  // here. The test must come before the count limit, or 0xffff would be reported as 65535 parts.
  if (declaredEntries === 0xffff || size === 0xffffffff || start === 0xffffffff) {
    return {
      ok: false,
      reason: 'unsupported',
      message: 'This DOCX file uses a zip format that is not supported.',
    };
  }
  if (declaredEntries > limits.maxEntries) {
    return bomb(`holds ${declaredEntries} parts`);
  }
  // The directory has to lie wholly before the end record. JavaScript numbers hold the sum of two
  // 32-bit values exactly, so it cannot wrap around.
  if (start + size > end) return corrupt();

  const entries: ZipEntry[] = [];
  let total = 0;
  let markup = 0;
  let offset = start;
  // The walk is bounded by the directory's byte size, not by the declared count, so a count that
  // is too low hides nothing: the number of entries is checked again inside the loop.
  while (offset < start + size) {
    // A central record has 46 fixed bytes; this check keeps the reads of those fields inside the
    // buffer.
    if (offset + 46 > data.length || data.readUInt32LE(offset) !== CENTRAL_HEADER) return corrupt();
    const nameLength = data.readUInt16LE(offset + 28);
    const extraLength = data.readUInt16LE(offset + 30);
    const commentLength = data.readUInt16LE(offset + 32);
    const entry: ZipEntry = {
      flags: data.readUInt16LE(offset + 8),
      method: data.readUInt16LE(offset + 10),
      compressedSize: data.readUInt32LE(offset + 20),
      uncompressedSize: data.readUInt32LE(offset + 24),
      localHeaderOffset: data.readUInt32LE(offset + 42),
      name: data.toString('utf8', offset + 46, offset + 46 + nameLength),
    };
    entries.push(entry);
    if (entries.length > limits.maxEntries)
      return bomb(`holds more than ${limits.maxEntries} parts`);
    // Both sums are compared after each entry, so the walk stops at the first part that crosses a
    // limit. With the defaults, 5 MB of XML is refused although the 16 MB total is not reached.
    total += entry.uncompressedSize;
    if (isMarkup(entry.name)) markup += entry.uncompressedSize;
    if (limits.maxMarkupBytes !== undefined && markup > limits.maxMarkupBytes) {
      return bomb(`holds more than ${megabytes(limits.maxMarkupBytes)} MB of text markup`);
    }
    if (total > limits.maxUncompressedBytes) {
      return bomb(`unpacks to more than ${megabytes(limits.maxUncompressedBytes)} MB`);
    }
    // Name, extra field and comment follow the fixed part. For word/document.xml, 17 bytes, with
    // neither of the others, the next record starts 63 bytes on.
    offset += 46 + nameLength + extraLength + commentLength;
  }
  return { ok: true, entries };
}

/**
 * Unpacks each part into a buffer capped at its declared size, so a directory that understates
 * the sizes cannot make the later full unpacking run away.
 */
function verifyDeclaredSizes(data: Buffer, entries: readonly ZipEntry[]): Directory | undefined {
  for (const entry of entries) {
    // Bit 0 of the flags marks an encrypted entry, whose bytes could not be inflated without the
    // password.
    if (entry.flags & 0x1) {
      return { ok: false, reason: 'unsupported', message: PASSWORD_PROTECTED };
    }
    const header = entry.localHeaderOffset;
    if (header + 30 > data.length || data.readUInt32LE(header) !== LOCAL_HEADER) return corrupt();
    // The data offset needs the local header's own lengths, since its extra field may differ in
    // length from the one in the central directory.
    const dataStart = header + 30 + data.readUInt16LE(header + 26) + data.readUInt16LE(header + 28);
    const packed = data.subarray(dataStart, dataStart + entry.compressedSize);
    // subarray stops at the buffer's end without an error, so a shorter slice is the sign of
    // missing data.
    if (packed.length !== entry.compressedSize) return corrupt();
    // Method 0 is stored data: nothing to unpack, and the two sizes must agree. Method 8, handled
    // below, is deflate.
    if (entry.method === 0) {
      if (entry.compressedSize !== entry.uncompressedSize) return corrupt();
      continue;
    }
    if (entry.method !== 8) {
      return {
        ok: false,
        reason: 'unsupported',
        message: 'This DOCX file uses an unsupported compression.',
      };
    }
    try {
      // zlib does not accept a cap of 0, so a part declared empty gets a cap of 1 and the length
      // check below still demands 0 bytes. Output beyond the cap raises a RangeError, reported as
      // a bomb; output shorter than declared counts as corrupt.
      const out = inflateRawSync(packed, { maxOutputLength: Math.max(1, entry.uncompressedSize) });
      if (out.length !== entry.uncompressedSize) return corrupt();
    } catch (error) {
      if (error instanceof RangeError) return bomb('unpacks to more than its directory declares');
      return corrupt();
    }
  }
  return undefined;
}

/** What the upload is, judged by its bytes alone; a DOCX is screened before it is unpacked. */
export function detectKind(data: Buffer): KindResult {
  if (data.subarray(0, 5).toString('latin1') === '%PDF-') return { ok: true, kind: 'pdf' };
  if (data.subarray(0, 8).equals(OLE_SIGNATURE)) {
    // Word keeps a password-protected DOCX inside an OLE compound file, not a zip.
    return data.includes(ENCRYPTED_PACKAGE)
      ? { ok: false, reason: 'unsupported', message: PASSWORD_PROTECTED }
      : { ok: false, reason: 'unknown', message: NOT_SUPPORTED };
  }
  // The length test comes first because readUInt32LE throws on fewer than four bytes, as with an
  // empty upload.
  if (data.length >= 4 && data.readUInt32LE(0) === LOCAL_HEADER) {
    const directory = readCentralDirectory(data);
    if (!directory.ok) return directory;
    const names = new Set(directory.entries.map((entry) => entry.name));
    if (!names.has('word/document.xml') || !names.has('[Content_Types].xml')) {
      return { ok: false, reason: 'not_docx', message: NOT_SUPPORTED };
    }
    // Runs only once the declared total is within the limits, because each part is allowed to
    // inflate up to its declared size.
    const problem = verifyDeclaredSizes(data, directory.entries);
    return problem && !problem.ok ? problem : { ok: true, kind: 'docx' };
  }
  return { ok: false, reason: 'unknown', message: NOT_SUPPORTED };
}
