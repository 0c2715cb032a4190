// The system's file picker, for files the user brings in. Resolves with the chosen files, or
// none when the picker was closed without a choice.
export interface FilePicker {
  /** `accept`: the input element's list of extensions and media types. */
  pickFiles(accept: string): Promise<File[]>;
}

export const filePicker: FilePicker = {
  pickFiles(accept) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.accept = accept;
      input.style.display = 'none';
      const finish = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]));
      input.addEventListener('cancel', () => finish([]));
      document.body.append(input);
      input.click();
    });
  },
};
