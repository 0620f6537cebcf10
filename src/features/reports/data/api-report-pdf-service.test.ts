/*
 * Runs ApiReportPdfService on a real ApiClient whose platform is faked, so a reply passes through
 * the client's own status handling before the service judges it. A case picks the reply, calls the
 * service and then looks at what was left behind: requests recorded by the fake, files kept or
 * removed in memory, and calls of the unauthorized callback. The table at the end checks isPdf by
 * itself.
 */
import { ApiClient } from '@/core/network/api-client';
import { ApiMessage } from '@/core/network/api-exceptions';
import { type FakeReply, fakePlatform, transportError } from '@/core/network/testing/fake-platform';
import { PdfExportException, PdfExportMessage } from '@/features/reports/domain/report-pdf-service';
import { memoryPdfFiles } from '@/features/reports/testing/memory-pdf-files';

import { ApiReportPdfService, isPdf } from './api-report-pdf-service';

/**
 * Zeros apart from the five leading bytes, which satisfies isPdf since it looks at the first four
 * and the length. A size below five would make set throw a RangeError.
 */
const pdfBytes = (size = 1024) => {
  const bytes = new Uint8Array(size);
  bytes.set([37, 80, 68, 70, 45]);
  return bytes.buffer;
};

/**
 * The reply is worked out per request, so a case can also throw from it to stand for a failed
 * connection.
 */
function serviceAnswering(reply: (path: string) => FakeReply) {
  const fake = fakePlatform((request) => reply(request.path));
  const client = new ApiClient({ baseUrl: 'http://127.0.0.1:8000', platform: fake.platform });
  const unauthorized = jest.fn();
  client.onUnauthorized = unauthorized;
  const memory = memoryPdfFiles();
  return { service: new ApiReportPdfService(client, memory.files), fake, memory, unauthorized };
}

/**
 * Hands the rejection back as a value so several properties can be checked on one error. The final
 * throw sits outside the try; inside it, an unexpected success would be caught and returned as if
 * it were the failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('ApiReportPdfService.download', () => {
  it('fetches the PDF as bytes, keeps it under its own name and reports progress', async () => {
    const { service, fake, memory } = serviceAnswering(() => ({
      status: 200,
      data: pdfBytes(1024),
      downloadProgress: [
        [512, 1024],
        [700, undefined],
        [1024, 1024],
      ],
    }));
    // 512 of 1024 gives 0.5 and 1024 of 1024 gives 1; the 700 event is dropped.
    const progress: number[] = [];

    const file = await service.download('preview-1', (fraction) => progress.push(fraction));

    expect(fake.requests.map((request) => [request.method, request.path])).toEqual([
      ['GET', '/results/preview-1/pdf/'],
    ]);
    // Only the events with a known total count.
    expect(progress).toEqual([0.5, 1]);
    expect(file).toEqual({
      name: 'Zelmora_AI_Interview_Report_preview-1.pdf',
      uri: 'file:///tmp/Zelmora_AI_Interview_Report_preview-1.pdf',
      sizeBytes: 1024,
    });
    expect(memory.kept.get(file.uri)?.slice(0, 4)).toEqual(new Uint8Array([37, 80, 68, 70]));
  });

  // A total of 0 counts as unknown too: dividing 600 by it would report Infinity.
  it('never calls the progress callback when the size is unknown', async () => {
    const { service } = serviceAnswering(() => ({
      status: 200,
      data: pdfBytes(),
      downloadProgress: [
        [300, undefined],
        [600, 0],
      ],
    }));
    const onProgress = jest.fn();
    await service.download('abc', onProgress);
    expect(onProgress).not.toHaveBeenCalled();
  });

  // The id is tested before the client is used, so the request list stays empty. 65 characters is
  // one past the limit, and the dot segment fails because a dot is not a permitted character.
  it.each([
    ['a slash', 'a/b'],
    ['a space', 'a b'],
    ['65 characters', 'a'.repeat(65)],
    ['nothing', ''],
    ['a dot segment', '..'],
  ])('refuses an id with %s before any request', async (_case, id) => {
    const { service, fake } = serviceAnswering(() => ({ status: 200, data: pdfBytes() }));
    const error = await failureOf(service.download(id, () => {}));
    expect(error).toBeInstanceOf(PdfExportException);
    expect(error).toHaveProperty('message', PdfExportMessage.cannotExport);
    expect(fake.requests).toHaveLength(0);
  });

  it('accepts an id of 64 letters, digits and dashes', async () => {
    const { service } = serviceAnswering(() => ({ status: 200, data: pdfBytes() }));
    // Three characters plus 61 make 64, the longest id let through.
    const id = `A-9${'x'.repeat(61)}`;
    await expect(service.download(id, () => {})).resolves.toHaveProperty(
      'name',
      `Zelmora_AI_Interview_Report_${id}.pdf`,
    );
  });

  // The 500 and 409 rows carry valid PDF bytes to show that a good body does not make up for the
  // status, while the HTML and four-byte rows show that a 200 alone is not enough. The 204 has no
  // data, which is read as zero bytes.
  it.each([
    ['an HTML page with 200', { status: 200, data: new TextEncoder().encode('<html>').buffer }],
    ['a 500', { status: 500, data: pdfBytes() }],
    ['a 204 without a body', { status: 204 }],
    ['a body of four bytes', { status: 200, data: new Uint8Array([37, 80, 68, 70]).buffer }],
    ['a 409', { status: 409, data: pdfBytes() }],
    ['a 400', { status: 400 }],
    ['a 404', { status: 404 }],
    ['a 503', { status: 503 }],
    ['a 401', { status: 401 }],
  ] as const)('turns %s into its sentence and writes nothing', async (_case, reply) => {
    const { service, memory } = serviceAnswering(() => reply);
    const error = await failureOf(service.download('abc', () => {}));
    const expected = {
      200: PdfExportMessage.notCreated,
      204: PdfExportMessage.notCreated,
      500: PdfExportMessage.notCreated,
      400: PdfExportMessage.stillProcessing,
      409: PdfExportMessage.stillProcessing,
      404: ApiMessage.notFound,
      503: ApiMessage.busy,
      401: ApiMessage.sessionExpired,
    }[reply.status];
    expect(error).toBeInstanceOf(PdfExportException);
    expect(error).toHaveProperty('message', expected);
    expect(memory.kept.size).toBe(0);
  });

  it('ends the session on a 401', async () => {
    const { service, unauthorized } = serviceAnswering(() => ({ status: 401 }));
    await failureOf(service.download('abc', () => {}));
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  it('reports the network sentence when the service cannot be reached', async () => {
    const { service } = serviceAnswering(() => {
      throw transportError('ECONNREFUSED');
    });
    const error = await failureOf(service.download('abc', () => {}));
    expect(error).toHaveProperty('message', ApiMessage.network);
  });

  it('lets a failure to write the file through as it is', async () => {
    const { service, memory } = serviceAnswering(() => ({ status: 200, data: pdfBytes() }));
    const full = new Error('No space left on device');
    // Writing happens after the block that translates errors, so the very same error object comes
    // out, which toBe checks by identity.
    memory.files.write = () => Promise.reject(full);
    await expect(service.download('abc', () => {})).rejects.toBe(full);
  });
});

describe('ApiReportPdfService.cleanup', () => {
  it('deletes every downloaded file once, tolerating one already gone', async () => {
    const { service, memory } = serviceAnswering(() => ({ status: 200, data: pdfBytes() }));
    const first = await service.download('one', () => {});
    const second = await service.download('two', () => {});
    // A second download of a report replaces its file rather than adding one.
    await service.download('two', () => {});
    // Takes the first file away behind the service's back, so only the second can be recorded as
    // removed.
    memory.kept.delete(first.uri);

    await expect(service.cleanup()).resolves.toBeUndefined();
    expect(memory.removed).toEqual([second.uri]);
    expect(memory.kept.size).toBe(0);

    // The service forgets its files on the first cleanup, so a repeat has nothing to remove.
    await service.cleanup();
    expect(memory.removed).toEqual([second.uri]);
  });

  it('answers false when the platform cannot open the file at all', async () => {
    const { service, memory } = serviceAnswering(() => ({ status: 200, data: pdfBytes() }));
    const file = await service.download('one', () => {});
    memory.files.open = () => Promise.reject(new Error('ActivityNotFoundException'));
    await expect(service.open(file)).resolves.toBe(false);
  });
});

// Four correct bytes fail on length alone; the third row is long enough but starts wrongly.
it.each([
  [[37, 80, 68, 70, 45], true],
  [[37, 80, 68, 70], false],
  [[60, 104, 116, 109, 108], false],
  [[], false],
])('isPdf(%j) is %s', (bytes, expected) => {
  expect(isPdf(new Uint8Array(bytes))).toBe(expected);
});
