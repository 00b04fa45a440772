/*
 * Draws a half-height sheet with two rows: targets to send a link to and, below them, actions on
 * the shared video or post. The item's kind and its own flag decide the actions. Async handlers go
 * through a wrapper that logs their failures, and a result leaves through onClose, where true
 * tells the caller to drop the item. The report, the explanation and the saving dialog are reached
 * through ShareServices, so a caller can replace the overlay-backed defaults. SharePost.show
 * mounts the sheet in the overlay host and hands its closing value back as a promise.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { config } from '../config';
import { print } from '../log';
import type { PostModel } from '../models/post_model';
import type { VideoModel } from '../models/video_model';
import { clipboard } from '../platform/clipboard';
import { gallery } from '../platform/gallery';
import { share } from '../platform/share';
import { showToast } from '../platform/toast';
import { showToast as showStringToast } from '../strings/strings';
import { StringLanguage } from '../strings/string_language';
import { openLink } from '../utils';
import { SpringWidget } from '../custom/buttons';
import { LoadingDialog } from '../custom/loading_dialog';
import { SvgIcon } from '../custom/svg_icon';
import { showSheet } from './overlay_host';
import { ReportSheet, ReportType } from './report_sheet';
import { palette, Text, useSheetColors } from '../theme';

/**
 * Give the one that matches isVideo; the other is ignored. With no matching item the targets still
 * work, but the second row stays empty.
 */
export interface SharePostOptions {
  post?: PostModel;
  video?: VideoModel;
}

/** The sheets and dialogs the share sheet opens; the app's overlay host gives them. */
export interface ShareServices {
  /** The report sheet; resolves with the value it closed with. */
  showReport(type: number, id: number): Promise<boolean | undefined>;
  /**
   * Gives no promise, so the share sheet neither waits for it nor learns when it closes.
   */
  showWhyThisVideo(): void;
  /** Shows the saving dialog; the answer closes it. */
  showSaving(message: string): () => void;
}

export const SAVED_TOAST = 'video downloaded successfully';
export const NOT_SAVED_TOAST = "video wasn't saved, please try again later.";
export const COPIED_TOAST = 'Link copied';
/**
 * A key into the app's strings, not a text, so it goes to showStringToast; the constants above go
 * to showToast as they are.
 */
const FAILURE_KEY = 'requestErrorText';

const INSTAGRAM_HOST = 'https://www.instagram.com';
const FACEBOOK_HOST = 'https://www.facebook.com';

// The link is a query value inside another app's address: encoded, so its own "?" and "&" stay its own.
const q = (link: string) => encodeURIComponent(link);
export const shareAddresses = {
  snapchat: (link: string) => `snapchat://camera?attachmentUrl=${q(link)}`,
  instagram: (link: string) => `${INSTAGRAM_HOST}/sharer/sharer.php?url=${q(link)}&title=Sharing`,
  facebook: (link: string) => `${FACEBOOK_HOST}/sharer/sharer.php?u=${q(link)}&text=Sharing`,
};

export interface SharePostProps extends SharePostOptions {
  link: string;
  /**
   * Picks the item the actions work on and the type a report is sent with.
   */
  isVideo: boolean;
  /** true: the item should leave the caller's list; false or nothing: it stays. */
  onClose: (value: boolean | undefined) => void;
  services?: ShareServices;
}

const hostServices: ShareServices = {
  showReport: (type, id) => ReportSheet.show(type, id),
  showWhyThisVideo: () => {
    // Nobody receives this promise, so a rejection is logged here instead of going unhandled.
    showSheet<void>(() => <WhyThisVideoWidget />, { fullHeight: true, topRadius: 15 }).catch((e: unknown) => print(e));
  },
  // The function is taken off the dialog's handle and called alone later, so it must not depend on
  // `this`.
  showSaving: (message) => LoadingDialog.show(message).close,
};

/** "Send to" the item's link, and the actions on the item. */
export function SharePost({ link, isVideo, post, video, onClose, services = hostServices }: SharePostProps) {
  const colors = useSheetColors();
  // Follows the window, so the sheet stays at half the height after a rotation.
  const { height } = useWindowDimensions();
  // True from the tap on Delete until the server answers; it both dims the option and turns away a
  // further tap.
  const [deleting, setDeleting] = useState(false);

  // Serves "Story" and the WhatsApp fallback. Dismissing the system sheet is a normal result here:
  // its status is printed and the share sheet stays open.
  const systemShare = async () => {
    const result = await share.shareText(link);
    print(result.status);
  };

  const whatsapp = async () => {
    print('share post link: ' + link);
    try {
      await share.shareDirect('whatsapp', link);
    } catch (e) {
      // Not installed: the system sheet still lets the user pick it or another app.
      print(e);
      // Awaited, so that a failure of the fallback itself still reaches run and is logged.
      await systemShare();
    }
  };

  const copy = async () => {
    // The toast waits for the clipboard: if the copy is rejected, "Link copied" is not shown.
    await clipboard.setText(link);
    showToast(COPIED_TOAST);
  };

  // Turns an async action into the plain callback onTap takes. Nothing awaits the action, so its
  // rejection has to be caught here; it is only logged, and an action that wants to tell the user
  // must do so itself.
  const run = (action: () => Promise<unknown>) => () => {
    action().catch((e: unknown) => print(e));
  };

  const report = async () => {
    // The "!" holds because the Report option is added only when the item chosen by isVideo
    // exists.
    const value = isVideo ? await services.showReport(ReportType.video, video!.id) : await services.showReport(ReportType.post, post!.id);
    print('this is the value ' + value);
    // The value is passed on unchanged, so a report closed without an answer closes this sheet
    // too, with undefined, and the item stays in the list.
    onClose(value);
  };

  const saveVideo = async (target: VideoModel) => {
    print('downloading this video');
    const close = services.showSaving(StringLanguage.get('saving_on_phone'));
    // Starts as false, so a thrown error ends in the same toast as a refusal.
    let saved = false;
    try {
      // Only a literal true counts as saved. The app's name is the album the video goes into.
      saved = (await gallery.saveVideo(target.videoUrl, config().app_name)) === true;
    } catch (e) {
      print(e);
    }
    // After the catch, so the dialog goes away on success, refusal and error alike, and before the
    // toast that reports the result.
    close();
    showToast(saved ? SAVED_TOAST : NOT_SAVED_TOAST);
  };

  const deleteVideo = async (target: VideoModel) => {
    if (deleting) return;
    print('deleting video');
    setDeleting(true);
    // The feed drops the video on true, so that waits for the server's yes.
    const deleted = await target.delete();
    // Reset on a no as well as a yes, so a refused delete can be tried again on the sheet that is
    // still open.
    setDeleting(false);
    if (deleted) onClose(true);
    else showStringToast(FAILURE_KEY);
  };

  // The stated kind decides: a post passed with isVideo true is not picked up, and item stays
  // undefined.
  const item = isVideo ? video : post;
  // A missing item counts as not own, which is why the Report line below checks item as well.
  const own = item?.own ?? false;
  // Filled in display order. Another user's video gets Report, Not interested, Save video, Why
  // this video; one's own gets Save video, Delete. Another user's post gets Report alone, one's
  // own nothing.
  const actions: OptionProps[] = [];
  if (item && !own) actions.push({ icon: 'assets/icons/report.svg', title: 'Report', onTap: run(report) });
  if (isVideo && video) {
    if (!own)
      actions.push({
        icon: 'assets/icons/exclamation.svg',
        title: 'Not interested',
        // Unlike Delete, this doesn't wait for the server: the sheet closes with true at once, so
        // the video can leave the list while the request is still running.
        onTap: () => {
          void video.markAsNotInterested();
          onClose(true);
        },
      });
    actions.push({ icon: 'assets/icons/arrow-bottom.svg', title: 'Save video', onTap: run(() => saveVideo(video)) });
    if (!own)
      actions.push({
        icon: 'assets/icons/info.svg',
        title: 'Why this video',
        // Closes first, so that the explanation doesn't open on top of this sheet; undefined keeps
        // the video in the caller's list.
        onTap: () => {
          onClose(undefined);
          services.showWhyThisVideo();
        },
      });
    if (own) actions.push({ icon: 'assets/icons/trash-bold.svg', title: 'Delete', onTap: run(() => deleteVideo(video)), disabled: deleting });
  }

  const pale = colors.pale;
  const darkIcon = colors.text;

  return (
    <View style={[styles.sheet, { height: height / 2, backgroundColor: colors.background }]} testID="share-sheet">
      <Text style={[styles.title, { color: colors.text }]}>{StringLanguage.get('send_to')}</Text>
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} style={styles.rowScroll}>
        <AppOptionWidget icon="assets/icons/whatsapp.svg" title="WhatsApp" color={palette.whatsapp} iconColor={palette.white} onTap={run(whatsapp)} />
        <AppOptionWidget icon="assets/icons/whatsapp.svg" title="Status" color={palette.whatsapp} iconColor={palette.white} onTap={run(copy)} />
        <AppOptionWidget icon="assets/icons/snapchat.svg" title="Snapchat" color={palette.snapchat} iconColor={palette.white} onTap={() => void openLink(shareAddresses.snapchat(link), ['snapchat'])} />
        <AppOptionWidget
          icon="assets/icons/instagram.svg"
          title="Instagram"
          color={palette.instagram[1]}
          gradient={palette.instagram}
          iconColor={palette.white}
          onTap={() => void openLink(shareAddresses.instagram(link))}
        />
        <AppOptionWidget icon="assets/icons/facebook.svg" title="Facebook" color={palette.white} iconColor={palette.facebook} onTap={() => void openLink(shareAddresses.facebook(link))} />
        <AppOptionWidget icon="assets/icons/facebook.svg" title="Story" color={palette.white} iconColor={palette.facebook} onTap={run(systemShare)} />
      </ScrollView>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} style={styles.rowScroll}>
        {actions.map((a) => (
          <AppOptionWidget key={a.title} {...a} color={pale} iconColor={darkIcon} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Opens the share sheet of a video or post; resolves with true when the item should leave the caller's
 * list, false or nothing when it stays.
 */
SharePost.show = (link: string, isVideo: boolean, { post, video }: SharePostOptions = {}): Promise<boolean | undefined> =>
  showSheet<boolean>((sheet) => <SharePost link={link} isVideo={isVideo} post={post} video={video} onClose={(value) => sheet.close(value)} />, {
    topRadius: 15,
  });

interface OptionProps {
  icon: string;
  /**
   * Besides being the label, it is the React key in the actions row and the end of the test id, so
   * titles within that row must differ.
   */
  title: string;
  onTap: () => void;
  /**
   * Draws the option at half opacity and withholds onTap from the button.
   */
  disabled?: boolean;
}

export interface AppOptionWidgetProps extends OptionProps {
  /**
   * Fill of the circle; with a gradient the background is transparent and this colour isn't drawn.
   */
  color: string;
  iconColor: string;
  /** Fills the circle from its top-right to its bottom-left instead of `color`. */
  gradient?: readonly string[];
  /**
   * Space on each side of the icon, whose height is what remains of the circle: the default 10
   * gives 40 - 2 * 10 = 20. It must stay below 20, or no height is left.
   */
  iconPadding?: number;
}

/**
 * Diameter shared by the view, the gradient image and the icon's height; they have to agree for
 * the gradient to cover the circle.
 */
const CIRCLE = 40;

/** A circle filled from its top-right to its bottom-left through the colours. */
function gradientCircle(colors: readonly string[]): string {
  // Spreads the colours evenly: three get the offsets 0, 0.5 and 1. A single colour gets 0, which
  // avoids dividing by zero.
  const stops = colors.map((c, i) => `<stop offset="${colors.length > 1 ? i / (colors.length - 1) : 0}" stop-color="${c}"/>`).join('');
  const r = CIRCLE / 2;
  // The gradient's coordinates are fractions of the circle's box, so they hold for any CIRCLE. The
  // fill finds the gradient by id, so both spellings must match.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CIRCLE}" height="${CIRCLE}"><defs><linearGradient id="option-gradient" x1="1" y1="0" x2="0" y2="1">${stops}</linearGradient></defs><circle cx="${r}" cy="${r}" r="${r}" fill="url(#option-gradient)"/></svg>`;
}

/** One option: a round icon with its label under it. */
export function AppOptionWidget({ icon, title, color, iconColor, gradient, iconPadding = 10, onTap, disabled = false }: AppOptionWidgetProps) {
  // Gives the label its colour and decides on the shadow, which is drawn in the light theme only.
  const colors = useSheetColors();
  return (
    <SpringWidget onTap={disabled ? undefined : onTap} style={[styles.option, { opacity: disabled ? 0.5 : 1 }]} testID={`share-option-${title}`}>
      <View style={[styles.circle, { backgroundColor: gradient ? palette.transparent : color, padding: iconPadding }, colors.dark ? null : styles.shadow]}>
        {gradient ? (
          <View style={styles.fill} pointerEvents="none">
            <SvgXml xml={gradientCircle(gradient)} width={CIRCLE} height={CIRCLE} />
          </View>
        ) : null}
        {/* Its own layer, so that it stays over the positioned gradient. */}
        <View>
          <SvgIcon asset={icon} height={CIRCLE - 2 * iconPadding} color={iconColor} />
        </View>
      </View>
      <Text style={[styles.label, { color: colors.text }]} numberOfLines={2}>
        {title}
      </Text>
    </SpringWidget>
  );
}

/** Why the feed recommends videos, in the app's name. */
export function WhyThisVideoWidget() {
  const colors = useSheetColors();
  // Read while rendering, not on import, so the configuration only has to be ready by the time the
  // sheet opens.
  const appName = config().app_name;
  return (
    <View style={[styles.why, { backgroundColor: colors.background }]} testID="why-this-video">
      <View style={[styles.whyHeader, { backgroundColor: colors.accent }]}>
        <Text style={styles.whyTitle}>Why this video?</Text>
      </View>
      <ScrollView contentContainerStyle={styles.whyBody}>
        <Text style={[styles.whyText, { color: colors.text }]}>
          {`At ${appName}, we want people to feel empowered creating, connecting, and engaging on our platform. That's why we equip creators and viewers with a range of features, tools, and resources so they can stay in control of their experience. `}
        </Text>
        <Text style={[styles.whySub, { color: colors.text }]}>{"Why content is recommended 'For You':"}</Text>
        <Text style={[styles.whyText, { color: colors.text }]}>
          {`${appName} For You feeds enable people to discover an incredible diversity of ideas, creators, products, and entertainment. Our system recommends content by ranking videos based on a combination of factors based on your activity on our app, which includes adjusting for things you indicate you're not interested in. Our goal is to serve a range of relevant and entertaining content.`}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow 0 in rowScroll keeps each horizontal scroller as high as its content; by default a
 * ScrollView grows and would take up the spare height of the sheet.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 15, borderTopRightRadius: 15, paddingTop: 16 },
  title: { textAlign: 'center', fontWeight: 'bold', fontSize: 16, marginBottom: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  rowScroll: { flexGrow: 0 },
  row: { paddingHorizontal: 8, paddingVertical: 14 },
  option: { width: 68, alignItems: 'center' },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  shadow: { shadowColor: palette.black, shadowOpacity: 0.08, shadowRadius: 4, shadowOffset: { width: 0, height: 1 }, elevation: 1 },
  fill: { position: 'absolute', top: 0, left: 0 },
  label: { fontSize: 11, textAlign: 'center', marginTop: 6, width: 60 },
  why: { borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden' },
  whyHeader: { paddingVertical: 16, alignItems: 'center' },
  whyTitle: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
  whyBody: { padding: 20 },
  whyText: { lineHeight: 20, marginBottom: 14 },
  whySub: { fontWeight: 'bold', marginBottom: 8 },
});
