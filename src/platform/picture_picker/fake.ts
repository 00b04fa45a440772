import type { PicturePickerPort } from './types';

/** What the next pick answers, and how many picks were asked for. */
export const pickerState = { next: undefined as string | undefined, calls: 0 };

export function resetPicturePicker(): void {
  pickerState.next = undefined;
  pickerState.calls = 0;
}

export const picturePicker: PicturePickerPort = {
  async pickImage() {
    pickerState.calls++;
    return pickerState.next;
  },
};
export type { PicturePickerPort };
