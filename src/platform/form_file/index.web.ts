import { baseName, type FormFilePort, mediaType } from './types';

// In the browser a picked or recorded file is a blob: (or data:) address; fetch reads it.
export const formFile: FormFilePort = {
  async appendFile(form, field, path, fileName) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`file not readable: ${baseName(path)}`);
    const blob = await response.blob();
    const name = fileName ?? baseName(path);
    form.append(field, blob.type ? blob : new Blob([blob], { type: mediaType(name) }), name);
  },
};
export type { FormFilePort };
