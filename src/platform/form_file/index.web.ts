import { files } from '../files';
import { baseName, type FormFilePort, mediaType } from './types';

// In the browser a picked file is a blob: (or data:) address and the app's own files are paths of
// the private file system; fetch reads either through an address.
export const formFile: FormFilePort = {
  async appendFile(form, field, path, fileName) {
    const address = path.startsWith('/') ? await files.readableUri(path) : path;
    const response = await fetch(address);
    if (!response.ok) throw new Error(`file not readable: ${baseName(path)}`);
    const blob = await response.blob();
    const name = fileName ?? baseName(path);
    form.append(field, blob.type ? blob : new Blob([blob], { type: mediaType(name) }), name);
  },
};
export type { FormFilePort };
