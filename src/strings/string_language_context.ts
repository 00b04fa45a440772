import { createContext, useContext } from 'react';

import { useListenable } from '../helpers/change_notifier';
import { StringLanguage } from './string_language';

/** The shell provides the one `StringLanguage`; views without a provider get the same instance. */
export const StringLanguageContext = createContext<StringLanguage | null>(null);

/** The shared `StringLanguage`; the calling view re-renders when the language changes. */
export function useStringLanguage(): StringLanguage {
  return useListenable(useContext(StringLanguageContext) ?? StringLanguage.getInstance());
}
