/*
 * Draws a button for each available language and passes the tapped one's id to the string-language
 * context. The title and the highlight are read from the static `StringLanguage` while rendering,
 * so they follow a change only because `useStringLanguage` renders the screen again.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomAppBar } from '../custom/app_bars';
import { RoundButton } from '../custom/buttons';
import { print } from '../log';
import { pop, pushScreen } from '../navigation';
import { StringLanguage } from '../strings/string_language';
import { useStringLanguage } from '../strings/string_language_context';
import { fonts, palette, Text, useDarkTheme } from '../theme';
import { SystemBars, pageBars } from '../views/system_bars';

/** The language grid; the chosen language applies at once and the screen stays open. */
export function SelectLanguageScreen() {
  const strings = useStringLanguage();
  const theme = useDarkTheme();
  // The lazy initial value reads the list once per mount; later renders, such as the one after a
  // language change, reuse it and keep the buttons in place.
  const [languages] = useState(() => StringLanguage.getLanguages());
  const dark = theme.darkTheme;
  const text = dark ? palette.white : palette.black;
  return (
    <View style={[styles.page, { backgroundColor: theme.colorCanvas }]} testID="select-language-screen">
      <SystemBars {...pageBars(dark)} />
      <CustomAppBar onBack={() => pop()} title={<Text style={[styles.appBarTitle, { color: text }]}>{StringLanguage.get('selectLanguage')}</Text>} />
      <View style={styles.grid}>
        {languages.map((language) => {
          // Compared on each render, so the highlight moves to the new button without any
          // selection state here.
          const current = language.id === StringLanguage.currentLanguage;
          return (
            <View key={language.id} style={styles.cell}>
              <RoundButton
                height={50}
                testID={`language-${language.id}`}
                title={language.name}
                color={current ? palette.brand : theme.colors.field}
                textColor={current ? palette.white : text}
                onTap={() => void strings.setLanguage(language.id).catch((e: unknown) => print('[Language]', e))}
              />
            </View>
          );
        })}
      </View>
    </View>
  );
}

// The same name is pushed by `showLanguageScreen`; change both together.
SelectLanguageScreen.routeName = 'SelectLanguageScreen';

/** Opens the language grid. */
export function showLanguageScreen(): void {
  pushScreen('SelectLanguageScreen');
}

/**
 * The 40% basis sets the number of columns: two cells take 80% and leave room for the gap of 10,
 * while a third would need 120% and wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBarTitle: { fontSize: 16, fontWeight: '600', fontFamily: fonts.poppins },
  grid: { padding: 35, flexDirection: 'row', flexWrap: 'wrap', rowGap: 10, columnGap: 10 },
  // Two equal columns: each cell grows to half of what the gap leaves.
  cell: { flexBasis: '40%', flexGrow: 1, height: 50 },
});
