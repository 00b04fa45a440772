import { showToast as showPlatformToast } from '../platform/toast';
import { StringLanguage } from './string_language';

/** Shows the toast of `key`'s text in the current language. */
export function showToast(key: string): void {
  showPlatformToast(StringLanguage.get(key));
}
