import { readFile } from 'node:fs/promises';

import { baseName, type FormFilePort, mediaType } from './types';

/** Every file part appended, in order. */
export const appendedFiles: { field: string; path: string; fileName: string }[] = [];

// Real files from the test's disk, so that the request carries their bytes.
export const formFile: FormFilePort = {
  async appendFile(form, field, path, fileName) {
    const bytes = await readFile(path.replace(/^file:\/\//, ''));
    const name = fileName ?? baseName(path);
    appendedFiles.push({ field, path, fileName: name });
    form.append(field, new Blob([bytes], { type: mediaType(name) }), name);
  },
};
export type { FormFilePort };
