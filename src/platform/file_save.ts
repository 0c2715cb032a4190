// Hands a file the app made to the user: to the system's share sheet where it can take files
// (most phones: to a drive, a mail, a chat), else as a download. A share the user cancels is
// not downloaded behind their back.
export type FileHandOver =
  | { readonly outcome: 'shared' | 'downloaded' | 'cancelled' }
  | { readonly outcome: 'failed'; readonly error: unknown };

export interface FileToSave {
  readonly name: string;
  readonly type: string;
  readonly parts: readonly BlobPart[];
}

export interface FileSaveService {
  saveFile(file: FileToSave): Promise<FileHandOver>;
}

/** How long a download's object URL stays valid: the browser reads it after the click. */
const downloadUrlLifetimeMs = 60_000;

function download(file: File): FileHandOver {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMs);
  return { outcome: 'downloaded' };
}

export const fileSaveService: FileSaveService = {
  async saveFile({ name, type, parts }) {
    try {
      const file = new File([...parts], name, { type });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        try {
          await navigator.share({ files: [file], title: name });
          return { outcome: 'shared' };
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') {
            return { outcome: 'cancelled' };
          }
          // Refused (no recent tap, or the sheet would not take it): the download still works.
        }
      }
      return download(file);
    } catch (error) {
      return { outcome: 'failed', error };
    }
  },
};
