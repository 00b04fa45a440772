/*
 * Android shows its own system toast; other native platforms hand the message to the subscribed
 * toast host.
 */
import { Platform, ToastAndroid } from 'react-native';

import { emitToast } from './host';
import type { ShowToast } from './types';

export const showToast: ShowToast = (message) => {
  if (Platform.OS === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
  else emitToast(message);
};
export { onToast } from './host';
