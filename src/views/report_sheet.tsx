/*
 * Lets a user report something in three steps: pick a reason, read its points and submit, see the
 * thanks. On mounting, `ReportSheet` fetches the reasons and shows a loader, then a failure text
 * or the first page. A choice is kept in state while `go` moves between pages and `PageTransition`
 * animates each arrival. Only an accepted report leads to the thanks. The caller learns the
 * outcome through `onClose`, which `ReportSheet.show` turns into the value of its promise.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { print } from '../log';
import type { ReportModel } from '../models/report_model';
import { AppService } from '../services/app_service';
import { showToast } from '../strings/strings';
import { StringLanguage } from '../strings/string_language';
import { RoundButton, SpringWidget } from '../custom/buttons';
import { SmallLoader } from '../custom/small_loader';
import { SvgIcon } from '../custom/svg_icon';
import { showSheet } from './overlay_host';
import { palette, type SheetColors, Text, useSheetColors } from '../theme';

/** What is reported. */
export const ReportType = { user: 0, video: 1, post: 2 } as const;

/** How long the reasons wait after the server's answer before they show. */
export const REASONS_DELAY_MS = 2000;
/**
 * Length of the slide between pages; it is separate from the wait for the reasons.
 */
const PAGE_MS = 800;
/**
 * Shared by the text for a failed load and the toast for a failed report, so both read the same.
 */
const FAILURE_KEY = 'requestErrorText';

export interface ReportSheetProps {
  /** 0 a user, 1 a video, 2 a post. */
  type: number;
  /**
   * Id of the reported user, video or post; which of them it means depends on `type`.
   */
  id: number;
  /** true after "done", false from the first page's cross, nothing from the other crosses. */
  onClose: (value: boolean | undefined) => void;
}

/**
 * 0 is the list of reasons, 1 the chosen reason, 2 the thanks.
 */
type Page = 0 | 1 | 2;

/** Sends the report; true only when the server took it. */
async function submitReport(type: number, reasonId: number, id: number): Promise<boolean> {
  // Users have their own call, while videos and posts share one that also needs the type to tell
  // them apart. An unknown type, say 3, sends nothing and returns false, which the sheet treats
  // like a refusal.
  const api = AppService.getInstance();
  if (type === ReportType.user) return api.reportUser(reasonId, id);
  if (type === ReportType.video || type === ReportType.post) return api.reportContent(reasonId, id, type);
  return false;
}

/** Reporting a user, a video or a post: choose a reason, read what it covers and submit, thanks. */
export function ReportSheet({ type, id, onClose }: ReportSheetProps) {
  const colors = useSheetColors();
  const { height } = useWindowDimensions();
  // Starts as true so that the first draw is the loader, before the effect has even sent the
  // request.
  const [isLoading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [reasons, setReasons] = useState<ReportModel[]>([]);
  // Survives the way back to the list and is replaced by the next choice.
  const [selected, setSelected] = useState<ReportModel | null>(null);
  const [page, setPage] = useState<Page>(0);
  const [reverse, setReverse] = useState(false);
  const [sending, setSending] = useState(false);

  // getRports: the answer, then a fixed pause; dropped when the sheet has closed meanwhile.
  useEffect(() => {
    // Clearing the timer is not enough: if the sheet closes before the answer, the cleanup finds
    // no timer, and one is started later. This flag makes that late callback do nothing.
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    AppService.getInstance()
      .getReportsList()
      .then((list) => {
        // The pause counts from the answer, not from opening: an answer after 500 ms shows the
        // list at about 2500 ms. The loader stays up meanwhile, because `isLoading` changes
        // together with the list.
        timer = setTimeout(() => {
          if (!shown) return;
          setReasons(list);
          setLoading(false);
        }, REASONS_DELAY_MS);
      })
      .catch((e: unknown) => {
        print(e);
        // The error is logged even after closing, but state is left alone. While the sheet is
        // open, a failure shows at once, without the pause.
        if (!shown) return;
        setLoadFailed(true);
        setLoading(false);
      });
    return () => {
      // Covers both stages of closing: the flag for an answer still on its way, the clearing for a
      // pause already running.
      shown = false;
      if (timer) clearTimeout(timer);
    };
  }, []);

  // Sets direction and page together, so the transition starts from the right side: `go(0, true)`
  // brings the list in from the left, `go(1, false)` a reason from the right.
  const go = (next: Page, backwards: boolean) => {
    setReverse(backwards);
    setPage(next);
  };

  const submit = async () => {
    // Needs a chosen reason, and ignores a further tap once the sheet has redrawn with `sending`
    // set.
    if (!selected || sending) return;
    setSending(true);
    // Stays false when the call throws, so a network error and a refusal take the same path below.
    let accepted = false;
    try {
      accepted = await submitReport(type, selected.id, id);
    } catch (e) {
      print(e);
    }
    // Reached after success, refusal and error alike, since the catch does not rethrow. Otherwise
    // the button would keep loading and a retry would be blocked.
    setSending(false);
    // The thanks would tell the user the report arrived; a refused one says so and can be sent again.
    if (accepted) go(2, false);
    else showToast(FAILURE_KEY);
  };

  // The order of the cases matters: loading hides everything else, then a failed load replaces the
  // pages, so the page branches run only once the reasons have arrived. The crosses of the failure
  // and of the first page pass false, the later ones undefined.
  let content;
  if (isLoading)
    content = (
      <View style={styles.loader} testID="report-loader">
        <SmallLoader small />
      </View>
    );
  else if (loadFailed)
    content = (
      <View>
        <Header colors={colors} title={StringLanguage.get('selectAReason')} onCross={() => onClose(false)} />
        <Text style={[styles.failure, { color: colors.subtle }]} testID="report-failure">
          {StringLanguage.get(FAILURE_KEY)}
        </Text>
      </View>
    );
  else
    content = (
      <PageTransition pageKey={page} reverse={reverse}>
        {page === 0 ? (
          <View>
            <Header colors={colors} title={StringLanguage.get('selectAReason')} onCross={() => onClose(false)} />
            <ScrollView>
              {reasons.map((reason) => (
                <Pressable
                  key={reason.id}
                  onPress={() => {
                    setSelected(reason);
                    go(1, false);
                  }}
                  style={styles.reason}
                  accessibilityRole="button"
                  testID={`report-reason-${reason.id}`}
                >
                  <Text style={[styles.reasonName, { color: colors.text }]}>{reason.name}</Text>
                  <SvgIcon asset="assets/icons/angle-right.svg" height={18} color={colors.subtle} />
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : page === 1 ? (
          <View>
            <Header colors={colors} title={StringLanguage.get('report')} onBack={() => go(0, true)} onCross={() => onClose(undefined)} />
            <ScrollView style={styles.pageBody}>
              <Text style={[styles.bold, { color: colors.text }]}>{selected?.name}</Text>
              <Text style={[styles.line, { color: colors.text }]}>{"We don't allow:"}</Text>
              {selected?.points.map((point, i) => (
                <View key={i} style={styles.point}>
                  <View style={[styles.bullet, { backgroundColor: colors.text }]} />
                  <Text style={[styles.pointText, { color: colors.text }]}>{point}</Text>
                </View>
              ))}
            </ScrollView>
            <View style={styles.button}>
              <RoundButton
                height={48}
                color={colors.accent}
                textColor={palette.white}
                title={StringLanguage.get('submit')}
                isLoading={sending}
                onTap={() => void submit()}
                testID="report-submit"
              />
            </View>
          </View>
        ) : (
          <View>
            <Header colors={colors} title={StringLanguage.get('report')} onCross={() => onClose(undefined)} />
            <View style={styles.thanks}>
              <View style={styles.checkCircle}>
                <SvgIcon asset="assets/icons/check.svg" height={32} color={palette.green} />
              </View>
              <Text style={[styles.bold, styles.center, { color: colors.text }]}>{StringLanguage.get('thanksReport')}</Text>
              <Text style={[styles.center, { color: colors.subtle }]}>{StringLanguage.get('reportDoneSubheading')}</Text>
            </View>
            <View style={styles.button}>
              <RoundButton height={48} color={colors.accent} textColor={palette.white} title={StringLanguage.get('done')} onTap={() => onClose(true)} testID="report-done" />
            </View>
          </View>
        )}
      </PageTransition>
    );

  // Capped at 80 percent of the window, so on a height of 800 the panel takes at most 640. The
  // height comes from a hook, so the cap follows rotation.
  return (
    <View style={[styles.panel, { maxHeight: height * 0.8, backgroundColor: colors.background }]} testID="report-sheet">
      {content}
    </View>
  );
}

/** Opens the report sheet over a transparent sheet inside the safe area; resolves with the value it closed with. */
ReportSheet.show = (type: number, id: number): Promise<boolean | undefined> =>
  showSheet<boolean>((sheet) => <SafeReportSheet type={type} id={id} onClose={(value) => sheet.close(value)} />, {
    fullHeight: true,
    backgroundColor: palette.transparent,
  });

/**
 * Keeps the panel clear of the top inset and fills the bottom one with the sheet's own background.
 * The surrounding sheet is transparent, so without that strip whatever lies behind would show
 * under the panel.
 */
function SafeReportSheet(props: ReportSheetProps) {
  const insets = useSafeAreaInsets();
  const colors = useSheetColors();
  return (
    <View style={{ paddingTop: insets.top }}>
      <ReportSheet {...props} />
      <View style={{ height: insets.bottom, backgroundColor: colors.background }} />
    </View>
  );
}

/**
 * Both sides have a fixed width of 32 and the left one stays even without a back button, so the
 * title remains centred on every page.
 */
function Header({ colors, title, onCross, onBack }: { colors: SheetColors; title: string; onCross: () => void; onBack?: () => void }) {
  return (
    <View>
      <View style={styles.header}>
        <View style={styles.headerSide}>
          {onBack ? (
            <SpringWidget onTap={onBack} testID="report-back">
              <SvgIcon asset="assets/icons/back_arrow.svg" height={20} color={colors.text} />
            </SpringWidget>
          ) : null}
        </View>
        <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
        <View style={[styles.headerSide, styles.right]}>
          <SpringWidget onTap={onCross} testID="report-close">
            <SvgIcon asset="assets/icons/cross-small.svg" height={20} color={colors.text} />
          </SpringWidget>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
    </View>
  );
}

/** Slides and fades a new page in from the side; backwards from the other side. */
function PageTransition({ pageKey, reverse, children }: { pageKey: number; reverse: boolean; children: React.ReactNode }) {
  // The lazy initialiser keeps one animated value for the component's lifetime; a new one per draw
  // would lose the running animation.
  const [progress] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Runs on mounting and whenever `pageKey` changes, so the first page slides in too. Redraws
    // within a page, such as when sending starts, leave the animation alone.
    progress.setValue(0);
    Animated.timing(progress, { toValue: 1, duration: PAGE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: true }).start();
  }, [pageKey, progress]);
  // The same value drives opacity and offset. Halfway through, at 400 ms, the cubic ease-out has
  // reached 0.875, so a forward page is 87.5 percent opaque and 3.75 from its place, having
  // started at 30. Going back starts at -30. The old page is not animated out; its content is
  // replaced at once.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [reverse ? -30 : 30, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateX }] }}>{children}</Animated.View>;
}

/**
 * Colours that follow the sheet's theme are added inline from `useSheetColors`; what stands here
 * is the same in each theme. `minHeight` keeps the panel from collapsing around short content.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 15, borderTopRightRadius: 15, paddingBottom: 16, minHeight: 120 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  headerSide: { width: 32 },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth },
  reason: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  reasonName: { flex: 1 },
  pageBody: { paddingHorizontal: 16, paddingTop: 12 },
  bold: { fontWeight: 'bold', fontSize: 15, marginBottom: 8 },
  line: { marginBottom: 6 },
  point: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  bullet: { width: 5, height: 5, borderRadius: 3, marginRight: 8 },
  pointText: { flex: 1 },
  button: { marginHorizontal: 16, marginTop: 16 },
  loader: { paddingVertical: 40, alignItems: 'center' },
  thanks: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  checkCircle: { width: 64, height: 64, borderRadius: 32, backgroundColor: palette.paleGrey, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  center: { textAlign: 'center' },
  failure: { textAlign: 'center', padding: 24 },
});
