import { getInfoAsync } from 'expo-file-system/legacy';

import { baseName, type FormFilePort, mediaType } from './types';

const asUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : 'file://' + path);

export const formFile: FormFilePort = {
  async appendFile(form, field, path, fileName) {
    const uri = asUri(path);
    const info = await getInfoAsync(uri);
    if (!info.exists || info.isDirectory) throw new Error(`file not found: ${baseName(path)}`);
    const name = fileName ?? baseName(path);
    // React Native's FormData reads a part given by its address when the request goes out.
    form.append(field, { uri, name, type: mediaType(name) } as unknown as Blob);
  },
};
export type { FormFilePort };
