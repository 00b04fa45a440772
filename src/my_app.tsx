import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config, configLoaded } from './config';
import { UploadManager } from './controllers/upload_manager';
import { DataStorage } from './helpers/data_storage';
import { HOME_ROUTE, navigationRef, type RootStackParamList, type RouteName } from './navigation';
import { flavour } from './platform/flavour';
import { hideSplash } from './platform/splash';
import { DataStorageContext, UploadManagerContext } from './providers';
import { ANDROID_STYLE_SCREENS, SCREENS, SLIDE_SCREENS } from './routes';
import { startShell } from './shell';
import { StringLanguage } from './strings/string_language';
import { StringLanguageContext, useStringLanguage } from './strings/string_language_context';
import { appTheme, DarkThemeContext, DarkThemeProvider, fontFace, palette, useAppFonts, useDarkTheme } from './theme';
import { BlurTarget } from './views/backdrop_blur';
import { OverlayHost } from './views/overlay_host';
import { pageBars, useSystemBars } from './views/system_bars';
import { ToastHost } from './views/toast_host';

const Stack = createNativeStackNavigator<RootStackParamList>();

type FontStyle = Theme['fonts']['regular'];

function inAppFont(style: FontStyle): FontStyle {
  return { ...style, ...fontFace(style.fontWeight, appTheme.fontFamily) };
}

// The application theme is the same with either flag; screens colour themselves from the flag.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: appTheme.primaryColor },
  fonts: {
    regular: inAppFont(DefaultTheme.fonts.regular),
    medium: inAppFont(DefaultTheme.fonts.medium),
    bold: inAppFont(DefaultTheme.fonts.bold),
    heavy: inAppFont(DefaultTheme.fonts.heavy),
  },
};

function appTitle(): string {
  return (configLoaded() && config().app_name) || 'Clipnet';
}

// Rebuilt on every change of the theme flag and of the language, whose direction the layout takes.
/**
 * Every screen's system bars start as its page (a screen with other colours asks for them inside),
 * so that a screen above never keeps the colours of the one below.
 */
function ScreenBars({ children }: { children: ReactNode }) {
  useSystemBars(pageBars(useDarkTheme().darkTheme));
  return children;
}

function ThemedApp() {
  const dark = useDarkTheme().darkTheme;
  // Every full screen colours the system bars like its page unless it asks for other colours.
  useSystemBars(pageBars(dark));
  useStringLanguage();
  // Texts wait for the shipped fonts, so that none is drawn first in another face.
  const fontsReady = useAppFonts();
  useEffect(() => {
    if (fontsReady) hideSplash();
  }, [fontsReady]);
  if (!fontsReady) return <View style={styles.loadingFonts} testID="loading-fonts" />;
  return (
    <View style={[styles.root, { direction: StringLanguage.isRightToLeft() ? 'rtl' : 'ltr' }]} testID="app-root">
      <BlurTarget>
        <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={{ formatter: appTitle }}>
          <Stack.Navigator
            initialRouteName={HOME_ROUTE}
            screenOptions={{ headerShown: false, animation: flavour() === 'ios' ? 'ios_from_right' : 'fade_from_bottom' }}
            screenLayout={({ children }) => <ScreenBars>{children}</ScreenBars>}
          >
            {(Object.entries(SCREENS) as [RouteName, ComponentType<never>][]).map(([name, screen]) => (
              <Stack.Screen
                key={name}
                name={name}
                component={screen as ComponentType}
                options={
                  SLIDE_SCREENS.has(name)
                    ? { animation: 'slide_from_right', animationDuration: 200 }
                    : ANDROID_STYLE_SCREENS.has(name)
                      ? { animation: 'fade_from_bottom' }
                      : undefined
                }
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </BlurTarget>
      <OverlayHost />
      <ToastHost />
    </View>
  );
}

/** The application shell: the shared models, the theme and the named routes, opening on the main page. */
export function MyApp() {
  const [themeProvider] = useState(() => new DarkThemeProvider());
  const [uploadManager] = useState(() => new UploadManager());
  useEffect(() => startShell(themeProvider), [themeProvider]);
  return (
    <SafeAreaProvider>
      <StringLanguageContext.Provider value={StringLanguage.getInstance()}>
        <DataStorageContext.Provider value={DataStorage.getInstance()}>
          <DarkThemeContext.Provider value={themeProvider}>
            <UploadManagerContext.Provider value={uploadManager}>
              <ThemedApp />
            </UploadManagerContext.Provider>
          </DarkThemeContext.Provider>
        </DataStorageContext.Provider>
      </StringLanguageContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  loadingFonts: { flex: 1, backgroundColor: palette.darkCanvas },
});
