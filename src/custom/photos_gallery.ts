import { picturePicker } from '../platform/picture_picker';

/**
 * The photo choice of the profile editor: one picture from the device's photos (the browser's file
 * chooser on the web). Answers its local address, or undefined when nothing was chosen.
 */
export const PhotosGallery = {
  show(): Promise<string | undefined> {
    return picturePicker.pickImage();
  },
};
