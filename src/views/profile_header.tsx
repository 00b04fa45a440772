/*
 * Draws the upper part of a profile from one `UserModel` and turns taps into navigation, follow
 * changes or external links. `ProfileHeader` stacks the sections and subscribes to the model, so a
 * notification from it redraws the sections that hold no subscription of their own. Whether the
 * profile is the viewer's own decides the controls: the picture and the button then lead to
 * editing, otherwise follow and message are offered, both behind the sign-in gate. Sections
 * without data, such as an empty bio, are left out.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { SmallRoundButton } from '../custom/buttons';
import { requireSignIn } from '../custom/sign_in_gate';
import { SvgIcon } from '../custom/svg_icon';
import { LevelWidget, UserImageView } from '../custom/user_image_view';
import { TouchPressable } from '../custom/touch_area';
import { useListenable } from '../helpers/change_notifier';
import { print } from '../log';
import type { UserModel } from '../models/user_model';
import { Constants } from '../constants';
import { openChat, openEditProfile, openUsersList } from '../navigation';
import { links } from '../platform/links';
import { showToast } from '../platform/toast';
import { StringLanguage } from '../strings/string_language';
import { useStringLanguage } from '../strings/string_language_context';
import { palette, Text, useColors, withOpacity } from '../theme';
import { linkParts, SOCIAL_SERVICES, socialProfileUrl, type SocialService } from './social_links';

/**
 * The square view box with `preserveAspectRatio="none"` lets the gradient stretch over a badge of
 * any shape; with the default ratio it would stay square and leave the sides bare. The palette
 * colours are baked into the string once, when the module loads.
 */
const LIVE_PLATE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" preserveAspectRatio="none"><defs><linearGradient id="live" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${palette.brand}"/><stop offset="1" stop-color="${palette.redAccent}"/></linearGradient></defs><rect width="100" height="100" fill="url(#live)"/></svg>`;

/** One counter: the number above its caption. */
function textWithSubtitle(number: string, caption: string, color: string) {
  return (
    <View style={styles.counterCell}>
      <Text style={[styles.counterNumber, { color }]}>{number}</Text>
      <Text style={[styles.counterCaption, { color }]}>{caption}</Text>
    </View>
  );
}

/**
 * Turns the four totals into cells of equal width. Followings and followers are pressable and open
 * a user list titled with the handle; videos and gifts are plain views. Numbers are shown in full,
 * so 12500 reads "12500".
 */
function Counters({ user }: { user: UserModel }) {
  // Holds its own subscription, so the totals follow the model wherever this component is mounted.
  useListenable(user);
  const colors = useColors();
  const title = '@' + user.username;
  return (
    <View style={styles.counters} testID="profile-counters">
      <Pressable style={styles.counter} onPress={() => openUsersList(Constants.getFollowings, title, user.id)} testID="profile-followings">
        {textWithSubtitle(String(user.followings), StringLanguage.get('followings'), colors.text)}
      </Pressable>
      <Pressable style={styles.counter} onPress={() => openUsersList(Constants.getFollowers, title, user.id)} testID="profile-followers">
        {textWithSubtitle(String(user.followers), StringLanguage.get('followers'), colors.text)}
      </Pressable>
      <View style={styles.counter} testID="profile-videos">
        {textWithSubtitle(String(user.totalVideos), StringLanguage.get('videos'), colors.text)}
      </View>
      <View style={styles.counter} testID="profile-gifts">
        {textWithSubtitle(String(user.totalGifts), StringLanguage.get('gifts'), colors.text)}
      </View>
    </View>
  );
}

/**
 * Opens one social profile outside the app. Failures end in a toast, since the caller discards the
 * promise and would not see a rejection from the opening.
 */
async function openSocial(service: SocialService, handle: string): Promise<void> {
  const url = socialProfileUrl(service, handle);
  try {
    // A handle that yields no URL is thrown into the catch below, so it gives the user the same
    // message as a link that fails to open.
    if (url === null) throw new Error('no handle');
    await links.openExternal(url);
  } catch {
    showToast(`We are not able to open ${service.name}`);
  }
}

/**
 * Shows one round button for each service whose handle on the user is not the empty string.
 * `s.field` serves as the property to read, the React key and the test id, so it has to be unique
 * among the services. With `socialMedia` falsy the row is dropped altogether, whatever handles are
 * filled in.
 */
function SocialLinks({ user }: { user: UserModel }) {
  if (!user.socialMedia) return null;
  return (
    <View style={styles.socialRow} testID="profile-social">
      {SOCIAL_SERVICES.filter((s) => user[s.field] !== '').map((s) => (
        <TouchPressable
          key={s.field}
          onPress={() => void openSocial(s, user[s.field])}
          accessibilityRole="link"
          accessibilityLabel={s.name}
          testID={`profile-social-${s.field}`}
        >
          <View style={styles.socialButton}>
            <SvgIcon asset={s.icon} height={20} color={palette.brand} />
          </View>
        </TouchPressable>
      ))}
    </View>
  );
}

/**
 * The label and the tap both read `user.following`, so the word on the button matches the action
 * it starts. The subscription redraws the label when the model notifies.
 */
function FollowButton({ user }: { user: UserModel }) {
  useListenable(user);
  const tap = () => {
    // The gate comes first: when it returns false, neither request is started and the button stays
    // as it was.
    if (!requireSignIn()) return;
    // The flag is read from the model at the moment of the tap, not captured at render, so a
    // change since the last draw still picks the right direction.
    if (user.following) void user.unFollow();
    else void user.follow();
  };
  return (
    <TouchPressable onPress={tap} accessibilityRole="button" testID="profile-follow">
      <View style={[styles.pill, styles.followPill]}>
        <SvgIcon asset="assets/icons/user_add.svg" height={16} color={palette.white} />
        <Text style={[styles.pillText, { color: palette.white }]}>{StringLanguage.get(user.following ? 'unfollow' : 'follow')}</Text>
      </View>
    </TouchPressable>
  );
}

/**
 * Chooses the controls by ownership. One's own profile gets the edit button alone, so following or
 * messaging oneself is not offered.
 */
function Actions({ user }: { user: UserModel }) {
  if (user.own) {
    return (
      <View style={styles.actions}>
        <SmallRoundButton onTap={openEditProfile} testID="profile-edit">
          <Text style={[styles.pillText, { color: palette.white }]}>{StringLanguage.get('edit_profile')}</Text>
        </SmallRoundButton>
      </View>
    );
  }
  // The chat opens only when the gate returns true; otherwise the tap ends there.
  const message = () => {
    if (requireSignIn()) void openChat(user);
  };
  return (
    <View style={styles.actions}>
      <FollowButton user={user} />
      <TouchPressable onPress={message} accessibilityRole="button" testID="profile-message">
        <View style={[styles.pill, styles.messagePill]}>
          <SvgIcon asset="assets/icons/chat.svg" height={16} color={palette.brand} />
          <Text style={[styles.pillText, { color: palette.brand }]}>Message</Text>
        </View>
      </TouchPressable>
    </View>
  );
}

/**
 * Splits the text with `linkParts` and nests the pieces in one outer `Text`, so links wrap inline
 * with the words around them. Plain pieces stay bare strings; linked ones get an index key, which
 * suffices because the pieces hold no state.
 */
function Bio({ about, color }: { about: string; color: string }) {
  return (
    <Text style={[styles.bio, { color }]} testID="profile-bio">
      {linkParts(about).map((part, i) =>
        part.link === undefined ? (
          part.text
        ) : (
          <Text key={i} style={styles.link} onPress={() => print(`Clicked ${part.link}!`)} accessibilityRole="link">
            {part.text}
          </Text>
        ),
      )}
    </Text>
  );
}

/** The upper half of a profile: picture, handle, level, bio, counters, social links and the viewer's actions. */
export function ProfileHeader({ user }: { user: UserModel }) {
  // `StringLanguage.get` is a plain call that React cannot track; this hook ties the captions to
  // the language, so they are read again when it changes.
  useStringLanguage();
  // `SocialLinks` and `Actions` do not subscribe themselves and rely on this redraw to pick up
  // changes in the user.
  useListenable(user);
  const colors = useColors();
  return (
    <View style={styles.column} testID="profile-header">
      <Pressable onPress={user.own ? openEditProfile : undefined} disabled={!user.own} testID="profile-picture">
        <UserImageView radius={80} picture={user.picture} frameUrl={user.frameUrl} />
        {user.live ? (
          <View style={styles.liveBadge} pointerEvents="none" testID="profile-live">
            <View style={StyleSheet.absoluteFill}>
              <SvgXml xml={LIVE_PLATE} width="100%" height="100%" />
            </View>
            <Text style={styles.liveText}>LIVE now</Text>
          </View>
        ) : null}
      </Pressable>
      <View style={styles.handleRow}>
        <Text style={[styles.handle, { color: colors.text }]} testID="profile-handle">
          {'@' + user.username}
        </Text>
        {user.verified ? (
          <View style={styles.verified} testID="profile-verified">
            <SvgIcon asset="assets/icons/check-circle.svg" height={20} color={palette.brand} />
          </View>
        ) : null}
      </View>
      <View style={styles.level}>
        <LevelWidget user={user} />
      </View>
      {user.about !== '' ? <Bio about={user.about} color={colors.text} /> : null}
      <Counters user={user} />
      <SocialLinks user={user} />
      <Actions user={user} />
    </View>
  );
}

// Makes the counter cell reachable through the component, although the function itself is not
// exported.
ProfileHeader.textWithSubtitle = textWithSubtitle;

/**
 * Holds layout and fixed palette colours; colours from `useColors` are passed inline because they
 * are known only at render. `counterCell` ignores touches so that they land on the surrounding
 * `Pressable`. Each counter has `flex: 1`: on a 360-wide header, 30 of padding leaves 330, or 82.5
 * per counter. `overflow: 'hidden'` on `liveBadge` clips the gradient to its rounded corners.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 15, paddingTop: 20, paddingBottom: 10 },
  liveBadge: { position: 'absolute', bottom: -6, alignSelf: 'center', borderRadius: 6, overflow: 'hidden', paddingHorizontal: 8, paddingVertical: 2 },
  liveText: { color: palette.white, fontSize: 11, fontWeight: '600' },
  handleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 15 },
  handle: { fontSize: 14, fontWeight: '700' },
  verified: { marginLeft: 4 },
  level: { marginTop: 6 },
  bio: { fontSize: 12, textAlign: 'center', marginTop: 10 },
  link: { color: palette.brand, textDecorationLine: 'underline' },
  counters: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-evenly', marginTop: 15 },
  counter: { flex: 1, alignItems: 'center' },
  counterCell: { alignItems: 'center', pointerEvents: 'none' },
  counterNumber: { fontSize: 18, fontWeight: '600' },
  counterCaption: { fontSize: 12 },
  socialRow: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginTop: 15 },
  socialButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(palette.brand, 0.12) },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginTop: 15 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 50, paddingHorizontal: 18, height: 38 },
  followPill: { backgroundColor: palette.brand },
  messagePill: { borderWidth: 2, borderColor: palette.brand },
  pillText: { fontSize: 13, fontWeight: '500' },
});
