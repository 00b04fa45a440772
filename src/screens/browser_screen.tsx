import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoadGuard } from '../controllers/load_guard';
import { CustomAppBar } from '../custom/app_bars';
import { print } from '../log';
import { openBrowser } from '../navigation';
import { WebView, type WebViewController } from '../platform/web_view';
import { fonts, palette, Text, useDarkTheme } from '../theme';

/** Delivers the web view's controller once the view exists, to whoever asked before. */
class ControllerCompleter {
  private resolve!: (c: WebViewController) => void;
  readonly future = new Promise<WebViewController>((r) => (this.resolve = r));
  complete(c: WebViewController): void {
    this.resolve(c);
  }
}

/** One web page in the app; the system back steps through the page's history before it leaves. */
export function BrowserScreen() {
  const theme = useDarkTheme();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const url = (useRoute().params as { url?: string } | undefined)?.url ?? '';
  const guard = useLoadGuard();
  const [title, setTitle] = useState('Loading');
  const [completer] = useState(() => new ControllerCompleter());
  const leaving = useRef(false);

  const onPageFinished = useCallback(
    async (_address: string) => {
      const controller = await completer.future;
      const pageTitle = await controller.getTitle();
      if (!guard.shown) return;
      setTitle(pageTitle || 'Untitled');
      print(pageTitle);
    },
    [completer, guard],
  );

  // The system back (button or gesture) goes back a page while the page has one; the app bar's arrow leaves at once.
  useEffect(() => {
    // iOS's swipe cannot be held once it started, so it gives way to the back rule.
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (e) => {
      if (leaving.current) return;
      e.preventDefault();
      void (async () => {
        const controller = await completer.future;
        if (await controller.canGoBack()) {
          await controller.goBack();
          return;
        }
        if (!guard.shown) return;
        leaving.current = true;
        navigation.dispatch(e.data.action);
      })().catch((err: unknown) => print('[Browser] back:', err));
    });
  }, [navigation, completer, guard]);

  const close = () => {
    leaving.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  };

  const textColor = theme.darkTheme ? palette.white : palette.black;
  return (
    <View style={[styles.page, { backgroundColor: theme.colorCanvas }]} testID="browser-screen">
      <CustomAppBar
        onBack={close}
        title={
          <View style={styles.titleBox}>
            <Text style={[styles.title, { color: textColor }]} numberOfLines={1} testID="browser-title">
              {title}
            </Text>
            <Text style={[styles.address, { color: theme.darkTheme ? palette.grey : palette.black }]} numberOfLines={1} ellipsizeMode="tail">
              {url}
            </Text>
          </View>
        }
        trailing={<View style={styles.trailing} />}
      />
      <View style={styles.body}>
        <WebView
          url={url}
          testID="browser-web-view"
          onWebViewCreated={(c) => completer.complete(c)}
          onPageFinished={(address) => void onPageFinished(address).catch((e: unknown) => print('[Browser] title:', e))}
        />
      </View>
    </View>
  );
}

BrowserScreen.routeName = 'BrowserScreen';
/** Opens `url` in the in-app browser; returns at once. */
BrowserScreen.start = openBrowser;

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBox: { alignItems: 'center', paddingHorizontal: 60 },
  title: { fontSize: 16, fontWeight: '600', fontFamily: fonts.poppins },
  address: { fontSize: 12, fontWeight: '400', fontFamily: fonts.poppins },
  trailing: { width: 24 },
  body: { flex: 1 },
});
