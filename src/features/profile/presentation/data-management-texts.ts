export const exportFailed = 'Could not export your data. Please try again.';

export function exportSaved(fileName: string): string {
  return `Your data is ready: ${fileName}`;
}

/** The line under the button while the export downloads. */
export function exportProgressText(fraction: number | undefined): string {
  return fraction === undefined || fraction <= 0
    ? 'Preparing your data…'
    : `Downloading your data… ${Math.round(Math.min(1, fraction) * 100)}%`;
}
