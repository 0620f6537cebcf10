/*
 * Feeds small byte buffers built in memory to detectKind and readCentralDirectory and checks the
 * verdicts. The first group covers recognition by leading bytes and the difference between
 * unknown, locked and damaged files. The second covers the size and count limits, using archives
 * whose directory declares sizes that need not match the bytes inside. Where two checks could
 * refuse the same file, the expected reason shows which one did.
 */
import { describe, expect, it } from 'vitest';
import { docxEntries, makeDocx, makeZip } from '../test-support/fixtures';
import { detectKind, DOCX_LIMITS, readCentralDirectory } from './file-kind';

describe('detectKind', () => {
  it.each([
    ['a PDF', Buffer.from('%PDF-1.7\n...'), 'pdf'],
    ['a DOCX', makeDocx(['Hello']), 'docx'],
  ])('recognises %s by its bytes', (_case, data, kind) => {
    expect(detectKind(data)).toEqual({ ok: true, kind });
  });

  // These cases leave detectKind by different exits: the old .doc through the OLE branch, the zip
  // for want of its two DOCX parts, the other two through the last return. Their reasons differ,
  // so only ok and the shared message are compared.
  it.each([
    ['plain text', Buffer.from('Skills: Python, SQL\nEducation: B.Tech')],
    ['an old binary .doc', Buffer.from('d0cf11e0a1b11ae1', 'hex')],
    ['an empty file', Buffer.alloc(0)],
    ['a zip that is not a DOCX', makeZip([{ name: 'notes.txt', data: Buffer.from('hi') }])],
  ])('refuses %s as not a PDF or DOCX', (_case, data) => {
    expect(detectKind(data)).toMatchObject({
      ok: false,
      message: 'Upload your resume as a PDF or DOCX file.',
    });
  });

  it('tells a password-protected DOCX, kept in an OLE file, from an old .doc', () => {
    // The zero bytes bring the 8-byte signature up to 512 bytes. The marker is searched for in the
    // whole buffer, so its exact place does not matter; without it the same bytes count as
    // unknown.
    const ole = Buffer.from('d0cf11e0a1b11ae1', 'hex');
    const locked = Buffer.concat([
      ole,
      Buffer.alloc(504),
      Buffer.from('EncryptedPackage', 'utf16le'),
    ]);
    expect(detectKind(locked)).toEqual({
      ok: false,
      reason: 'unsupported',
      message: 'This DOCX file is password-protected.',
    });
    expect(detectKind(Buffer.concat([ole, Buffer.alloc(504)]))).toMatchObject({
      reason: 'unknown',
    });
  });

  it('refuses a truncated DOCX as damaged', () => {
    const docx = makeDocx(['Hello']);
    // The end record closes the file and is 22 bytes long without a comment, so cutting 30 bytes
    // destroys it. The leading zip signature survives, which is why the verdict is corrupt and not
    // unknown.
    expect(detectKind(docx.subarray(0, docx.length - 30))).toMatchObject({
      ok: false,
      reason: 'corrupt',
    });
  });
});

describe('zip bomb screening', () => {
  it('refuses by the central directory alone, before any part is unpacked', () => {
    // The part's bytes are not deflate data at all: unpacking them would fail as damaged,
    // so a "bomb" verdict shows that only the directory was read.
    const bomb = makeZip([
      ...docxEntries(['Hello']),
      {
        name: 'word/media/huge.bin',
        data: Buffer.from('not deflate data'),
        method: 'store',
        declaredSize: DOCX_LIMITS.maxUncompressedBytes + 1,
      },
    ]);
    expect(detectKind(bomb)).toMatchObject({ ok: false, reason: 'bomb' });
  });

  it('refuses an archive with too many parts', () => {
    const entries = [
      ...docxEntries(['Hello']),
      ...Array.from({ length: DOCX_LIMITS.maxEntries }, (_, index) => ({
        name: `word/part${index}.xml`,
        data: Buffer.from('<x/>'),
        method: 'store' as const,
      })),
    ];
    expect(detectKind(makeZip(entries))).toMatchObject({ ok: false, reason: 'bomb' });
  });

  it('refuses a part that unpacks to more than its directory declares', () => {
    // The document part holds 1 MiB of spaces but declares 100 bytes. The declared totals are
    // small, so the directory check passes; only unpacking with a 100-byte cap exposes the
    // difference.
    const [types, rels, document] = docxEntries(['Hello']);
    const lying = makeZip([
      types!,
      rels!,
      { ...document!, data: Buffer.alloc(1024 * 1024, 0x20), declaredSize: 100 },
    ]);
    expect(readCentralDirectory(lying).ok).toBe(true);
    expect(detectKind(lying)).toMatchObject({ ok: false, reason: 'bomb' });
  });

  it('accepts an honest archive right at the limits', () => {
    // Three parts against maxEntries 3 shows that the limit itself is allowed. No maxMarkupBytes
    // is given, so the markup check is skipped and size - 1 can fail only on the total.
    const limits = { maxEntries: 3, maxUncompressedBytes: 10_000 };
    const entries = docxEntries(['Hello']);
    const size = entries.reduce((sum, entry) => sum + entry.data.length, 0);
    expect(readCentralDirectory(makeZip(entries), limits).ok).toBe(true);
    expect(readCentralDirectory(makeZip(entries), { ...limits, maxEntries: 2 }).ok).toBe(false);
    expect(
      readCentralDirectory(makeZip(entries), { ...limits, maxUncompressedBytes: size - 1 }).ok,
    ).toBe(false);
  });
});
