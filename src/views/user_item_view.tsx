/*
 * Draws a user as a list row in two variants that share one layout. Both subscribe to the
 * `UserModel`, so a change it announces renders the row again. `UserItemView` runs the follow
 * action itself and opens the profile on a tap, while `UserItemViewButton` hands its button to the
 * caller.
 */
import { Pressable, StyleSheet, View, type Insets } from 'react-native';

import { SmallRoundButton } from '../custom/buttons';
import { requireSignIn } from '../custom/sign_in_gate';
import { UserImageView } from '../custom/user_image_view';
import { useListenable } from '../helpers/change_notifier';
import { print } from '../log';
import type { UserModel } from '../models/user_model';
import { openProfile } from '../navigation';
import { StringLanguage } from '../strings/string_language';
import { palette, Text, useColors, withOpacity } from '../theme';

/** One user in a list: picture, name and, when offered, the follow button; a tap opens the profile. */
export function UserItemView({ user, padding, showFollow }: { user: UserModel; padding?: Insets; showFollow: boolean }) {
  useListenable(user);
  const colors = useColors();
  // A user with id 0 or one's own account gets no button, whatever the caller asks for.
  const withButton = showFollow && user.id !== 0 && !user.own;
  const toggleFollow = () => {
    // Without a session the gate returns false and the tap ends here, before the model is touched.
    if (!requireSignIn()) return;
    // The flag is read at the tap, so the same handler follows or unfollows. A failed request is
    // logged; the label is not set here but follows `user.following`.
    (user.following ? user.unFollow() : user.follow()).catch((e: unknown) => print(e));
  };
  return (
    <Pressable
      onPress={() => openProfile(user.id)}
      android_ripple={{ color: withOpacity(palette.grey, 0.3) }}
      style={{ paddingTop: padding?.top, paddingBottom: padding?.bottom, paddingLeft: padding?.left, paddingRight: padding?.right }}
      testID={`user-row-${user.id}`}
    >
      <View style={styles.row}>
        <UserImageView radius={25} picture={user.picture} />
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
          {user.name.trim()}
        </Text>
        {withButton && (
          <View>
            <SmallRoundButton onTap={toggleFollow} testID={`follow-${user.id}`}>
              <Text style={styles.button}>{StringLanguage.get(user.following ? 'unfollow' : 'follow')}</Text>
            </SmallRoundButton>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/** A user row whose button the caller chooses; the row itself takes no taps. */
export function UserItemViewButton({ buttonText, onPressed, user, padding }: { buttonText: string; onPressed: () => void; user: UserModel; padding?: Insets }) {
  // `onPressed` goes straight to the button with no sign-in check here, so a caller whose action
  // needs a session must check it. `showFollow` and `own` play no part; only id 0 hides this
  // button.
  useListenable(user);
  const colors = useColors();
  return (
    <View style={{ paddingTop: padding?.top, paddingBottom: padding?.bottom, paddingLeft: padding?.left, paddingRight: padding?.right }} testID={`user-row-${user.id}`}>
      <View style={styles.row}>
        <UserImageView radius={25} picture={user.picture} />
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
          {user.name.trim()}
        </Text>
        {user.id !== 0 && (
          <View>
            <SmallRoundButton onTap={onPressed} testID={`user-button-${user.id}`}>
              <Text style={styles.button}>{buttonText}</Text>
            </SmallRoundButton>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The name has `flex: 1` and takes the width left over, which keeps the button at the right edge
 * and cuts a long name with an ellipsis.
 */
const styles = StyleSheet.create({
  row: { height: 80, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginHorizontal: 10, fontSize: 14, fontWeight: '500' },
  button: { color: palette.white, fontSize: 12 },
});
