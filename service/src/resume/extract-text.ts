import mammoth from 'mammoth';
import { extractText, getDocumentProxy } from 'unpdf';
import type { FileKind } from './file-kind';

export class UnreadableFileError extends Error {
  override name = 'UnreadableFileError';
}

export async function extractResumeText(kind: FileKind, data: Buffer): Promise<string> {
  try {
    if (kind === 'pdf') {
      // Verbosity 0 keeps the PDF reader's repair warnings out of the service's output.
      const document = await getDocumentProxy(new Uint8Array(data), { verbosity: 0 });
      try {
        const { text } = await extractText(document, { mergePages: true });
        return text;
      } finally {
        await document.destroy();
      }
    }
    const { value } = await mammoth.extractRawText({ buffer: data });
    return value;
  } catch (error) {
    throw new UnreadableFileError(
      kind === 'pdf'
        ? 'The PDF could not be read. It may be damaged or password-protected.'
        : 'The DOCX file could not be read. It may be damaged.',
      { cause: error },
    );
  }
}
