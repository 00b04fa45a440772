/*
 * Asks for photo access, then opens the library for a single picture. Refusing, cancelling and an
 * empty result all answer undefined, so callers cannot tell them apart.
 */
import * as ImagePicker from 'expo-image-picker';

import type { PicturePickerPort } from './types';

export const picturePicker: PicturePickerPort = {
  async pickImage() {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return undefined;
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
    return result.canceled ? undefined : result.assets[0]?.uri;
  },
};
export type { PicturePickerPort };
