/*
 * Checks the PDF service for places where no PDF can be made: downloading and sharing must reject,
 * while the other calls settle with plain answers.
 */
import { PdfExportException } from '@/features/reports/domain/report-pdf-service';

import { UnavailablePdfService } from './unavailable-pdf-service';

const file = {
  name: 'Zelmora_AI_Interview_Report_preview-1.pdf',
  uri: 'file:///tmp/x',
  sizeBytes: 9,
};
/**
 * Spelled out rather than taken from `PdfExportMessage`, so a change to the wording shown to users
 * fails here.
 */
const previewMessage = 'PDF export needs the server connection (not available in preview mode).';

describe('UnavailablePdfService', () => {
  const service = new UnavailablePdfService();

  it.each([
    ['download', () => service.download('preview-1', () => {})],
    ['share', () => service.share(file)],
  ])('fails %s with the preview sentence', async (_name, call) => {
    // Called once; both expectations await the same rejection.
    const failure = call();
    await expect(failure).rejects.toBeInstanceOf(PdfExportException);
    await expect(failure).rejects.toThrow(previewMessage);
  });

  it('answers the rest without a dialog', async () => {
    expect(await service.saveCopy(file)).toBeUndefined();
    expect(await service.open(file)).toBe(false);
    await expect(service.cleanup()).resolves.toBeUndefined();
    expect(service.fileNameFor('preview-1')).toBe('Zelmora_AI_Interview_Report_preview-1.pdf');
  });
});
