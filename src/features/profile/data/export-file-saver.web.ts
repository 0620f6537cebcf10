import type * as Contract from './export-file-saver';

// A link with `download` makes the browser save the bytes under the given name.
export const createExportFileSaver: typeof Contract.createExportFileSaver = () => ({
  save: async ({ fileName, text }) => {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click returns; a little later is safe everywhere.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
});
