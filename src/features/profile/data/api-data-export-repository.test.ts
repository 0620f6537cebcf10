/*
 * Checks the account export against a fake service: the reply text must come through unparsed,
 * download events must turn into fractions, and an empty reply must reject. The file-naming
 * function is tested on its own with a fixed date, because the repository itself calls it with the
 * current one.
 */
import { ServerException } from '@/core/network/api-exceptions';
import { setUp, routes } from '@/core/network/testing/fake-service';

import { ApiDataExportRepository, exportFileName } from './api-data-export-repository';

const body = '{"format":"zelmora-export","version":1,"interviews":[{"id":"i1"}]}';

describe('ApiDataExportRepository', () => {
  it('keeps the file as the service wrote it, under its name, reporting progress', async () => {
    const { client } = setUp(
      routes({
        'GET /api/account/export/': {
          status: 200,
          data: body,
          headers: {
            'content-type': 'application/json; charset=utf-8',
            'content-disposition': 'attachment; filename="zelmora-export-2026-12-31.json"',
          },
          downloadProgress: [
            [10, 40],
            [40, 40],
          ],
        },
      }),
    );
    const seen: (number | undefined)[] = [];
    const file = await new ApiDataExportRepository(client).exportData((f) => seen.push(f));
    expect(file).toEqual({ fileName: 'zelmora-export-2026-12-31.json', text: body });
    // 10 of 40 bytes gives 0.25, and 40 of 40 gives 1.
    expect(seen).toEqual([0.25, 1]);
  });

  it('calls an empty reply a failure', async () => {
    // The status is a good 200, so only the empty text can cause the rejection.
    const { client } = setUp(routes({ 'GET /api/account/export/': { status: 200, data: '' } }));
    await expect(new ApiDataExportRepository(client).exportData()).rejects.toBeInstanceOf(
      ServerException,
    );
  });

  // The fallback name uses the UTC date, so it stays 2026-12-31 even on a machine whose local
  // clock already shows 1 January.
  const today = new Date('2026-12-31T23:30:00Z');
  it.each([
    ['attachment; filename="zelmora-export-2026-12-30.json"', 'zelmora-export-2026-12-30.json'],
    ["attachment; filename*=UTF-8''my%20data.json", 'my data.json'],
    ['attachment; filename="../../etc/passwd.json"', 'passwd.json'],
    ['attachment; filename="run.exe"', 'zelmora-export-2026-12-31.json'],
    ['attachment; filename=".hidden.json"', 'zelmora-export-2026-12-31.json'],
    [undefined, 'zelmora-export-2026-12-31.json'],
  ])('names the file from %j as %j', (disposition, name) => {
    expect(exportFileName(disposition, today)).toBe(name);
  });
});
