/*
 * Draws the card of one post and carries out its actions. The post reaches the card through
 * context, and the card redraws whenever the post or its author notifies, so handlers change the
 * model and leave the display to follow. Sharing and gifting wait for a sheet's answer before
 * acting on it. The header offers either following or, for the user's own post, a menu that leads
 * through a confirmation to the delete request and then to an event on the bus.
 */
import { Image } from 'expo-image';
import { createContext, type ReactNode, useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { eventBus, PostDeletedBus } from '../eventbus';
import { DataStorage } from '../helpers/data_storage';
import { useListenable } from '../helpers/change_notifier';
import { devLog, print } from '../log';
import { GiftModel } from '../models/gift_model';
import type { PostModel } from '../models/post_model';
import type { UserModel } from '../models/user_model';
import { openProfile } from '../navigation';
import { soundEffects } from '../platform/sound_effects';
import { showToast } from '../platform/toast';
import { palette, Text, useColors } from '../theme';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { useStringLanguage } from '../strings/string_language_context';
import { createSharePostLink } from '../utils';
import { showAlertDialog } from '../views/alert_dialog';
import { SharePost } from '../views/share_post';
import { SmallRoundButton, SpringWidget } from './buttons';
import { showCommentsSheet } from './comments_view';
import { CustomMenuTile, CustomMenuWidget } from './custom_menu_widget';
import { GiftModalWidget } from './gift_modal_widget';
import { GiftSentDialog } from './gift_sent_dialog';
import { requireSignIn } from './sign_in_gate';
import { SvgIcon } from './svg_icon';
import { LevelWidget, UserImageView } from './user_image_view';

/**
 * Null marks a missing provider; `usePost` turns that into an error at once instead of letting the
 * card fail later on some field.
 */
const PostContext = createContext<PostModel | null>(null);

/** Provides the post that the card below it shows. */
export function PostProvider({ post, children }: { post: PostModel; children: ReactNode }) {
  return <PostContext.Provider value={post}>{children}</PostContext.Provider>;
}

/** The provided post; the caller re-renders whenever it notifies. */
export function usePost(): PostModel {
  const post = useContext(PostContext);
  if (!post) throw new Error('usePost needs a PostProvider above it');
  return useListenable(post);
}

/**
 * Either sign is enough: the user's own flag, or an id equal to the session's. While signed out
 * the session is null, so the flag alone decides.
 */
function isSignedInUser(user: UserModel): boolean {
  const session = DataStorage.getInstance().sessionMap;
  return user.own || (session !== null && session.id === user.id);
}

/** The picture of a post, or null when its content names none. */
export function postImageUrl(content: Record<string, unknown>): string | null {
  // Content is untyped, so the value is checked before use: a missing key, a number such as 5 and
  // an empty text all give null, and the card then leaves the picture out.
  const url = content.imageUrl;
  return typeof url === 'string' && url !== '' ? url : null;
}

function PostImage({ url }: { url: string }) {
  // Starts square so that the picture has a height before its real size is known. Once loaded, a
  // 1200 by 800 picture gives 1.5 and the card adjusts its height.
  const [ratio, setRatio] = useState(1);
  return (
    <Image
      testID="post-image"
      source={{ uri: url }}
      contentFit="cover"
      style={{ width: '100%', aspectRatio: ratio }}
      onLoad={(e) => {
        const { width, height } = e.source;
        // A zero width or height would give a ratio that cannot be laid out, so the previous one
        // is kept.
        if (width > 0 && height > 0) setRatio(width / height);
      }}
    />
  );
}

function ActionButton({ asset, width, color, count, onPress, testID }: { asset: string; width: number; color?: string; count: number; onPress: () => void; testID: string }) {
  // The counts read on the card in either theme, whatever colour the icon takes.
  const countColour = useColors().icon;
  return (
    <SpringWidget onTap={onPress} testID={testID}>
      <View style={styles.action}>
        <SvgIcon asset={asset} width={width} color={color} />
        <Text style={[styles.count, { color: countColour }]}>{count}</Text>
      </View>
    </SpringWidget>
  );
}

/** The card of one post; `onDeleted` runs when the share sheet says the post should leave the list. */
export function PostWiget({ onDeleted }: { onDeleted: () => void }) {
  // Subscribes the card to the post, which is why a like or a sent gift changes the counts without
  // any state held here.
  const post = usePost();
  const colors = useColors();
  useStringLanguage();
  const iconColour = colors.icon;
  const imageUrl = postImageUrl(post.content);

  // The link must exist before the sheet opens, as it is the sheet's first argument. The answer is
  // compared strictly with true, so a dismissed sheet (undefined) or a false leaves the post in
  // the list.
  const share = async () => {
    const link = await createSharePostLink(post.id);
    const value = await SharePost.show(link, false, { post });
    devLog('value from sharePost: ' + String(value));
    if (value === true) onDeleted();
  };

  // A closed sheet, or any answer that is not a GiftModel, ends here without a trace. Otherwise
  // the count rises first, then the sound starts and the dialog opens.
  const gift = async () => {
    const sent: unknown = await GiftModalWidget.show(post.user, { postId: post.id });
    if (!(sent instanceof GiftModel)) return;
    post.incrementRewards();
    // Not awaited, so a slow sound cannot hold back the dialog; its failure is logged and the gift
    // still counts.
    soundEffects.play('assets/sounds/gift_sent.wav').catch((e: unknown) => print('[PostWiget] gift sound:', e));
    GiftSentDialog.show(sent);
  };

  // Turns an async action into a plain press handler. A rejection is logged here, since nothing
  // else awaits the promise and it would otherwise go unhandled.
  const run = (action: () => Promise<void>) => () => {
    action().catch((e: unknown) => devLog('[PostWiget] ' + String(e)));
  };

  return (
    <View style={[styles.card, { backgroundColor: colors.postCard }]} testID={`post-${post.id}`}>
      <UserItemView user={post.user} subtitle={<LevelWidget user={post.user} />} postId={post.id} />
      <Text style={[styles.caption, { color: colors.text }]}>{post.caption}</Text>
      {imageUrl !== null && <PostImage url={imageUrl} />}
      <View style={styles.actions}>
        <ActionButton asset="assets/icons/share-icon-outlined.svg" width={17} color={iconColour} count={post.shares} onPress={run(share)} testID="post-share" />
        <View style={styles.flex} />
        {!post.own && <ActionButton asset="assets/icons/diamond.svg" width={17} count={post.gifts} onPress={run(gift)} testID="post-gift" />}
        <View style={styles.gap} />
        <ActionButton asset="assets/icons/comment-alt.svg" width={17} color={iconColour} count={post.comments} onPress={run(() => showCommentsSheet(post.id, false, post))} testID="post-comments" />
        <View style={styles.gap} />
        <ActionButton asset="assets/icons/heart.svg" width={20} color={post.liked ? palette.red : iconColour} count={post.likes} onPress={() => post.toggleLike()} testID="post-like" />
      </View>
    </View>
  );
}

/** The post card's header: the author, the follow button or, on one's own post, the delete menu. */
export function UserItemView({ user, subtitle, postId }: { user: UserModel; subtitle: ReactNode; postId: number }) {
  // The author notifies separately from the post, so the header needs its own subscription for the
  // follow label to change.
  useListenable(user);
  const colors = useColors();
  // Decides between the follow button and the menu, so the two never appear together.
  const self = isSignedInUser(user);

  // Runs the sign-in check first; when it fails, neither call is made. The direction is taken from
  // the user's state at the time of the tap.
  const toggleFollow = () => {
    if (requireSignIn()) void (user.following ? user.unFollow() : user.follow());
  };

  return (
    <Pressable style={styles.header} onPress={() => openProfile(user.id)} testID="post-header">
      <UserImageView picture={user.picture} radius={20} />
      <View style={styles.headerText}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: colors.text }]}>
          {user.name.trim()}
        </Text>
        {subtitle}
      </View>
      {user.verified && <SvgIcon asset="assets/icons/check-circle.svg" height={20} color={palette.brand} testID="verified" />}
      <View style={styles.headerGap} />
      {!self && (
        <SmallRoundButton onTap={toggleFollow} testID="post-follow">
          <Text style={styles.follow}>{StringLanguage.get(user.following ? 'unfollow' : 'follow')}</Text>
        </SmallRoundButton>
      )}
      {self && (
        <SpringWidget onTap={() => void UserItemView.showDeleteModal(postId)} testID="post-menu">
          <SvgIcon asset="assets/icons/menu.svg" width={16} color={palette.grey} />
        </SpringWidget>
      )}
    </Pressable>
  );
}

/** The delete menu of one's own post; completes when the menu is closed. */
UserItemView.showDeleteModal = async (postId: number): Promise<void> => {
  // The menu stays open underneath while the confirmation is shown. The tile's `finally` closes it
  // after a cancel, a deletion or an error alike, and the awaited sheet can then complete.
  await CustomMenuWidget.showBottomSheet<boolean>((menu) => [
    <CustomMenuTile
      key="delete"
      testID="delete-post-tile"
      title={StringLanguage.get('delete_post_title')}
      onTap={() => void confirmAndDelete(postId).finally(() => menu.close(true))}
    />,
  ]);
};

async function confirmAndDelete(postId: number): Promise<void> {
  // Resolves to the value of the pressed action, so the labels can be translated without affecting
  // the check below.
  const answer = await showAlertDialog({
    title: StringLanguage.get('delete_post'),
    message: StringLanguage.get('delete_post_desc'),
    actions: [
      { label: StringLanguage.get('cancel'), value: 'cancel' },
      { label: StringLanguage.get('delete'), value: 'delete' },
    ],
  });
  // Everything except an explicit "delete" counts as a no, which covers any other way the dialog
  // may end.
  if (answer !== 'delete') return;
  const deleted = await AppService.getInstance().deletePost(postId);
  devLog(String(deleted));
  // The pages reload on the event and show whatever the server now holds; a refusal is said aloud.
  if (!deleted) showToast(StringLanguage.get('requestErrorText'));
  // Listeners cannot take this event as proof that the post is gone, because it also follows a
  // refusal. They have to reload rather than drop the post themselves.
  eventBus.fire(new PostDeletedBus());
}

/**
 * In the action row, `flex` is an empty filler that keeps sharing on the left and pushes the other
 * buttons right. The card hides its overflow so that the full-width picture is cut to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden' },
  caption: { fontSize: 12.5, textAlign: 'left', paddingHorizontal: 12, paddingBottom: 10 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12 },
  action: { flexDirection: 'row', alignItems: 'center' },
  count: { fontSize: 12, marginLeft: 6 },
  flex: { flex: 1 },
  gap: { width: 22 },
  header: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 12 },
  headerText: { flex: 1, marginLeft: 10 },
  name: { fontSize: 14, fontWeight: '500' },
  headerGap: { width: 10 },
  follow: { color: palette.white, fontSize: 12, fontWeight: '500' },
});
