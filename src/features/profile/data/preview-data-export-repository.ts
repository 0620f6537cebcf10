import { ValidationException } from '@/core/network/api-exceptions';
import {
  type DataExportRepository,
  type ExportedData,
} from '@/features/profile/domain/data-export';

/** Preview builds hold sample data only; there is no account to export. */
export class PreviewDataExportRepository implements DataExportRepository {
  async exportData(): Promise<ExportedData> {
    throw new ValidationException(
      'Preview builds keep no account on the server, so there is nothing to export.',
    );
  }
}
