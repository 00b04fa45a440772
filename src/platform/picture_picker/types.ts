export interface PicturePickerPort {
  /**
   * Lets the user choose one picture from the device's photos. Answers its local address, or
   * undefined when the user chose nothing or refused the permission.
   */
  pickImage(): Promise<string | undefined>;
}
