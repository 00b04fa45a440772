import { Image } from 'expo-image';
import { createContext, type ReactNode, useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { eventBus, PostDeletedBus } from '../eventbus';
import { DataStorage } from '../helpers/data_storage';
import { useListenable } from '../helpers/change_notifier';
import { devLog } from '../log';
import { GiftModel } from '../models/gift_model';
import type { PostModel } from '../models/post_model';
import type { UserModel } from '../models/user_model';
import { showToast } from '../platform/toast';
import { openProfile } from '../navigation';
import { kPrimaryColor } from '../theme';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { useStringLanguage } from '../strings/string_language_context';
import { createSharePostLink } from '../utils';
import {
  Comments,
  CustomMenuTile,
  CustomMenuWidget,
  GiftModalWidget,
  GiftSentDialog,
  Icon,
  LevelWidget,
  playGiftSentSound,
  SharePost,
  showDialog,
  SmallRoundButton,
  SpringWidget,
  textColour,
  useDarkTheme,
  UserImageView,
} from './community_deps';
import { JoinView } from './join_widget';
import { SvgIcon } from './svg_icon';

const grey = '#9E9E9E';
const LIKED_RED = '#F44336';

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

function isSignedIn(): boolean {
  return DataStorage.getInstance().sessionMap !== null;
}

function isSignedInUser(user: UserModel): boolean {
  const session = DataStorage.getInstance().sessionMap;
  return user.own || (session !== null && session.id === user.id);
}

/** The picture of a post, or null when its content names none. */
export function postImageUrl(content: Record<string, unknown>): string | null {
  const url = content.imageUrl;
  return typeof url === 'string' && url !== '' ? url : null;
}

function PostImage({ url }: { url: string }) {
  const [ratio, setRatio] = useState(1);
  return (
    <Image
      testID="post-image"
      source={{ uri: url }}
      contentFit="cover"
      style={{ width: '100%', aspectRatio: ratio }}
      onLoad={(e) => {
        const { width, height } = e.source;
        if (width > 0 && height > 0) setRatio(width / height);
      }}
    />
  );
}

function ActionButton({ asset, width, color, count, onPress, testID }: { asset: string; width: number; color?: string; count: number; onPress: () => void; testID: string }) {
  return (
    <SpringWidget onTap={onPress} testID={testID}>
      <View style={styles.action}>
        <SvgIcon asset={asset} width={width} color={color} />
        <Text style={[styles.count, { color: color ?? grey }]}>{count}</Text>
      </View>
    </SpringWidget>
  );
}

/** The card of one post; `onDeleted` runs when the share sheet says the post should leave the list. */
export function PostWiget({ onDeleted }: { onDeleted: () => void }) {
  const post = usePost();
  const dark = useDarkTheme();
  useStringLanguage();
  const iconColour = dark ? grey : '#000000';
  const imageUrl = postImageUrl(post.content);

  const share = async () => {
    const link = await createSharePostLink(post.id);
    const value = await SharePost.show(link, false, { post });
    devLog('value from sharePost: ' + String(value));
    if (value === true) onDeleted();
  };

  const gift = async () => {
    const sent: unknown = await GiftModalWidget.show(post.user, { postId: post.id });
    if (!(sent instanceof GiftModel)) return;
    post.incrementRewards();
    playGiftSentSound();
    GiftSentDialog.show(sent);
  };

  const run = (action: () => Promise<void>) => () => {
    action().catch((e: unknown) => devLog('[PostWiget] ' + String(e)));
  };

  return (
    <View style={[styles.card, { backgroundColor: dark ? '#1F222A' : '#F5F5F5' }]} testID={`post-${post.id}`}>
      <UserItemView user={post.user} subtitle={<LevelWidget user={post.user} />} postId={post.id} />
      <Text style={[styles.caption, { color: textColour(dark) }]}>{post.caption}</Text>
      {imageUrl !== null && <PostImage url={imageUrl} />}
      <View style={styles.actions}>
        <ActionButton asset="assets/icons/share-icon-outlined.svg" width={17} color={iconColour} count={post.shares} onPress={run(share)} testID="post-share" />
        <View style={styles.flex} />
        {!post.own && <ActionButton asset="assets/icons/diamond.svg" width={17} count={post.gifts} onPress={run(gift)} testID="post-gift" />}
        <View style={styles.gap} />
        <ActionButton asset="assets/icons/comment-alt.svg" width={17} color={iconColour} count={post.comments} onPress={run(() => Comments.show(post.id, false, post))} testID="post-comments" />
        <View style={styles.gap} />
        <ActionButton asset="assets/icons/heart.svg" width={20} color={post.liked ? LIKED_RED : iconColour} count={post.likes} onPress={() => post.toggleLike()} testID="post-like" />
      </View>
    </View>
  );
}

/** The post card's header: the author, the follow button or, on one's own post, the delete menu. */
export function UserItemView({ user, subtitle, postId }: { user: UserModel; subtitle: ReactNode; postId: number }) {
  useListenable(user);
  const dark = useDarkTheme();
  const self = isSignedInUser(user);

  const toggleFollow = () => {
    if (!isSignedIn()) {
      void JoinView.show();
      return;
    }
    void (user.following ? user.unFollow() : user.follow());
  };

  return (
    <Pressable style={styles.header} onPress={() => openProfile(user.id)} testID="post-header">
      <UserImageView picture={user.picture} radius={20} />
      <View style={styles.headerText}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: textColour(dark) }]}>
          {user.name.trim()}
        </Text>
        {subtitle}
      </View>
      {user.verified && <Icon name="checkCircle" size={20} color={kPrimaryColor} testID="verified" />}
      <View style={styles.headerGap} />
      {!self && (
        <SmallRoundButton onTap={toggleFollow} testID="post-follow">
          <Text style={styles.follow}>{StringLanguage.get(user.following ? 'unfollow' : 'follow')}</Text>
        </SmallRoundButton>
      )}
      {self && (
        <SpringWidget onTap={() => void UserItemView.showDeleteModal(postId)} testID="post-menu">
          <SvgIcon asset="assets/icons/menu.svg" width={16} color={grey} />
        </SpringWidget>
      )}
    </Pressable>
  );
}

/** The delete menu of one's own post; completes when the menu is closed. */
UserItemView.showDeleteModal = async (postId: number): Promise<void> => {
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
  const answer = await showDialog({
    title: StringLanguage.get('delete_post'),
    message: StringLanguage.get('delete_post_desc'),
    actions: [
      { label: StringLanguage.get('cancel'), value: 'cancel' },
      { label: StringLanguage.get('delete'), value: 'delete' },
    ],
  });
  if (answer !== 'delete') return;
  const deleted = await AppService.getInstance().deletePost(postId);
  devLog(String(deleted));
  // The pages reload on the event and show whatever the server now holds; a refusal is said aloud.
  if (!deleted) showToast(StringLanguage.get('requestErrorText'));
  eventBus.fire(new PostDeletedBus());
}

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
  follow: { color: '#FFFFFF', fontSize: 12, fontWeight: '500' },
});
