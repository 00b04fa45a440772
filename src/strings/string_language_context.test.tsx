/*
 * Checks that a mounted view using `useStringLanguage` shows its text in the new language after
 * `setLanguage`, with the instance handed down by the provider.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Preferences } from '../helpers/preferences';
import { resetPrefs } from '../platform/prefs/fake';
import { StringLanguage } from './string_language';
import { StringLanguageContext, useStringLanguage } from './string_language_context';

function CancelLabel() {
  // Called only to subscribe; the text itself comes from the static `get`.
  useStringLanguage();
  return <Text>{StringLanguage.get('cancel')}</Text>;
}

beforeEach(() => {
  StringLanguage.resetForTests();
  Preferences.resetForTests();
  resetPrefs();
});

test('a view re-renders in the chosen language', async () => {
  const language = StringLanguage.getInstance();
  render(
    <StringLanguageContext.Provider value={language}>
      <CancelLabel />
    </StringLanguageContext.Provider>,
  );
  expect(screen.getByText('Cancel')).toBeTruthy();

  // Awaiting inside `act` covers the table's load and the re-render it leads to.
  await act(() => language.setLanguage('hi'));

  expect(screen.getByText('रद्द करें')).toBeTruthy();
});
