import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SmallRoundButton } from '../custom/buttons';
import { requireSignIn } from '../custom/sign_in_gate';
import { UserImageView } from '../custom/user_image_view';
import { useListenable } from '../helpers/change_notifier';
import type { UserModel } from '../models/user_model';
import { openProfile } from '../navigation';
import { StringLanguage } from '../strings/string_language';
import { palette, Text, useColors } from '../theme';

function Name({ user }: { user: UserModel }) {
  const colors = useColors();
  return (
    <Text style={[styles.name, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
      {user.name.trim()}
    </Text>
  );
}

/** A user row: picture and name, opening the user's profile; with `showFollow`, a follow button. */
export function UserItemView({ user, padding, showFollow }: { user: UserModel; padding?: StyleProp<ViewStyle>; showFollow: boolean }) {
  useListenable(user);
  const follow = () => {
    if (!requireSignIn()) return;
    if (user.following) void user.unFollow();
    else void user.follow();
  };
  return (
    <Pressable onPress={() => openProfile(user.id)} style={padding} android_ripple={{ color: palette.ripple }} testID={`user-item-${user.id}`}>
      <View style={styles.row}>
        <UserImageView radius={25} picture={user.picture} />
        <Name user={user} />
        {user.id !== 0 && !user.own && showFollow ? (
          <SmallRoundButton onTap={follow} testID={`user-item-follow-${user.id}`}>
            <Text style={styles.button}>{StringLanguage.get(user.following ? 'unfollow' : 'follow')}</Text>
          </SmallRoundButton>
        ) : null}
      </View>
    </Pressable>
  );
}

/** A user row whose button the caller chooses; the row itself takes no taps. */
export function UserItemViewButton({ buttonText, onPressed, user, padding }: { buttonText: string; onPressed: () => void; user: UserModel; padding?: StyleProp<ViewStyle> }) {
  useListenable(user);
  return (
    <View style={padding} testID={`user-item-${user.id}`}>
      <View style={styles.row}>
        <UserImageView radius={25} picture={user.picture} />
        <Name user={user} />
        {user.id !== 0 ? (
          <SmallRoundButton onTap={onPressed} testID={`user-item-button-${user.id}`}>
            <Text style={styles.button}>{buttonText}</Text>
          </SmallRoundButton>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 80, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginHorizontal: 12, fontSize: 14, fontWeight: '500' },
  button: { color: palette.white, fontSize: 12, fontWeight: '500' },
});
