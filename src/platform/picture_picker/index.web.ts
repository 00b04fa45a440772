import * as ImagePicker from 'expo-image-picker';

import type { PicturePickerPort } from './types';

// The browser's file chooser; the chosen file comes back as a blob: address that uploads can read.
export const picturePicker: PicturePickerPort = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
    return result.canceled ? undefined : result.assets[0]?.uri;
  },
};
export type { PicturePickerPort };
