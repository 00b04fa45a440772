/*
 * Draws a bottom sheet with the comments of one video or post, a strip of emojis and a field to
 * write in. New comments and replies are put on screen first and submitted afterwards, and each
 * row then redraws itself from the notifications of its own comment model. Deletes run the other
 * way: a row asks for confirmation, the request climbs through the callbacks to the sheet, and
 * rows go once the server agrees. The shared state is the paged list, the content's comment count
 * and each comment's own reply list, which have to be changed together.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type NativeSyntheticEvent, type TextInputSelectionChangeEventData } from 'react-native';

import { defaultEmojis } from '../constants';
import { useLoadGuard } from '../controllers/load_guard';
import { PagedListController, usePagedList } from '../controllers/paged_list_controller';
import { useListenable } from '../helpers/change_notifier';
import { DataStorage } from '../helpers/data_storage';
import { print } from '../log';
import { CommentModel } from '../models/comment_model';
import type { PostModel } from '../models/post_model';
import type { VideoModel } from '../models/video_model';
import { openProfile } from '../navigation';
import { showToast } from '../platform/toast';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { getTimeAgo } from '../utils';
import { showDialog, showSheet } from '../views/overlay_host';
import { palette, Text, TextInput, type TextInputRef, useSheetColors } from '../theme';
import { SpringWidget } from './buttons';
import { MIN_TOUCH, TouchPressable } from './touch_area';
import { CustomMenuTile, CustomMenuWidget } from './custom_menu_widget';
import { JoinView } from './join_widget';
import { requireSignIn } from './sign_in_gate';
import { SmallLoader } from './small_loader';
import { SvgIcon } from './svg_icon';
import { LevelWidget, UserImageView } from './user_image_view';

/** A video or a post: both count their comments and say whether they are the user's own. */
export type CommentContent = VideoModel | PostModel;

/** What the sheet reaches outside itself; tests and other hosts may replace them. */
export interface CommentsServices {
  signIn(): Promise<unknown>;
  openProfile(userId: number): void;
}

/**
 * Used for whatever the caller leaves out. The sheet opener below replaces the profile entry and
 * leaves sign-in as it stands here.
 */
const defaultServices: CommentsServices = {
  signIn: () => JoinView.show(),
  openProfile,
};

/**
 * Shown after a single tap on the error mark of a failed comment; the retry itself needs the
 * second tap.
 */
export const NOT_POSTED_TOAST = 'Your comment was not posted. Double tap to retry';
/**
 * The wait after a first tap. A second tap at 200 ms is a double tap; one at 350 ms comes after
 * the toast and counts as a new first tap.
 */
const DOUBLE_TAP_MS = 300;

type Selection = { start: number; end: number };

export interface CommentsViewProps {
  contentId: number;
  isVideo: boolean;
  /** The video when `isVideo`, else the post; the sheet follows its comment count. */
  content: CommentContent;
  /**
   * Overrides are merged key by key over the defaults. Leave a key out to keep its default,
   * because a key present with the value undefined would replace it.
   */
  services?: Partial<CommentsServices>;
}

/** The comments of one video or post, with the field to write one. */
export function CommentsView({ contentId, isVideo, content, services }: CommentsViewProps) {
  // Redraws the title when the content notifies, as when its count is raised. The delete path
  // lowers the count without a notification and relies on the list change to redraw this sheet.
  useListenable(content);
  const colors = useSheetColors();
  // Caps the sheet at three quarters of the window, so a height of 800 gives at most 600. Read
  // through the hook, it follows rotation and resizing.
  const { height } = useWindowDimensions();
  const use = { ...defaultServices, ...services };

  // The one load: no paging and no refresh while the sheet is open.
  const list = usePagedList(
    () =>
      new PagedListController<CommentModel>({
        idOf: (c) => c.id,
        fetchPage: () => AppService.getInstance().getComments(contentId, isVideo),
        // Only logs. The user is told by the load effect below, which looks at the result of the
        // reload.
        onError: (e) => print(e),
      }),
  );
  // Asked after an await whether the sheet is still on screen, since an answer can arrive after it
  // has closed.
  const guard = useLoadGuard();
  const isLoading = !list.loaded;
  const [text, setText] = useState('');
  // A ref, because caret moves need no redraw; it is written by the field's selection events and
  // read when an emoji is inserted.
  const selection = useRef<Selection>({ start: 0, end: 0 });
  // Set for a moment to place the caret after an emoji. While undefined, the field manages its own
  // selection.
  const [forcedSelection, setForcedSelection] = useState<Selection | undefined>(undefined);
  // The comment being answered. Null means that the next send makes a top-level comment.
  const [replyTo, setReplyTo] = useState<CommentModel | null>(null);
  const field = useRef<TextInputRef>(null);

  useEffect(() => {
    // A failed load is no empty list of comments: say so, the title keeps the content's count.
    void list.reload().then((result) => {
      // The toast is skipped when the sheet closed during the load, as it would otherwise appear
      // over an unrelated screen.
      if (result === 'failed' && guard.shown) showToast(StringLanguage.get('unableToConnect'));
    });
  }, [list, guard]);

  // Text and both selections are reset together. A forced caret left over from the old text would
  // otherwise still be handed to the emptied field.
  const clearField = () => {
    setText('');
    selection.current = { start: 0, end: 0 };
    setForcedSelection(undefined);
  };

  // Shows the comment before the server has answered: the model goes into the list or under its
  // parent, and the submit runs unawaited. A failed submit is not handled here; the row shows it
  // through the model's failed flag and offers the retry.
  const addComment = (value: string, on: CommentContent) => {
    if (value === '') return;
    const storage = DataStorage.getInstance();
    if (replyTo === null) {
      const comment = new CommentModel(value, storage.savedUser ?? storage.user, contentId);
      comment.own = true;
      // Zero marks a top-level comment. The delete path tests this same value to decide whether
      // the content's count goes down.
      comment.parentId = 0;
      list.insert(comment, 0);
      // Raised for top-level comments and not for replies below, which matches the delete path,
      // where a reply leaves the count alone. Change both sides together or the title drifts.
      on.incrementComments();
      void comment.submit(isVideo);
      field.current?.blur();
    } else {
      const target = replyTo;
      const reply = new CommentModel(value, storage.user, contentId);
      reply.own = true;
      // Ties the reply to its parent. A later retry from the reply's row reads this value to
      // submit under the same comment.
      reply.parentId = target.id;
      target.addReply(reply);
      void reply.submit(isVideo, { commentId: target.id ?? 0 });
      // Ends the reply mode, so the following send is a top-level comment again.
      setReplyTo(null);
      field.current?.blur();
    }
    clearField();
  };

  // Shared by the send button and the keyboard's done key. When the sign-in gate answers false
  // nothing is added and the typed text stays in the field.
  const send = () => {
    if (requireSignIn(use.signIn)) addComment(text, content);
  };

  const replyToComment = (comment: CommentModel) => {
    setReplyTo(comment);
    field.current?.focus();
  };

  /** The server delete; the list and the count change only when the server confirmed. */
  const deleteComment = async (comment: CommentModel, on: CommentContent): Promise<boolean> => {
    print('parent Id: ' + comment.parentId);
    // Awaited before anything changes on screen. A refusal returns false with list, count and
    // reply lists untouched.
    const confirmed = await comment.deleteComment(comment, isVideo, contentId);
    if (!confirmed) return false;
    // Replies come here too (for the server delete); only listed comments leave the list and the count.
    if (list.items.includes(comment)) {
      // Lowered without notifying: other views of the content show it at their next build.
      if (comment.parentId === 0) on.comments -= 1;
      // The count above is lowered even if the sheet has closed meanwhile, since the content
      // outlives it; the list belongs to the sheet and is changed only while that is shown.
      if (guard.shown) list.remove(comment);
    }
    // True for replies as well, although nothing was removed here: the parent row waits for this
    // answer before it drops the reply.
    return true;
  };

  // Puts the emoji at the caret or over the selected text. With "hello" and the selection 2 to 4,
  // an emoji of length 2 gives "he", the emoji and "o", with the caret at 4. Lengths are UTF-16
  // units, as in the field's own selection, so many emojis count as 2 or more.
  const insertEmoji = (emoji: string) => {
    let next: string;
    let caret: number;
    if (text === '') {
      next = emoji;
      caret = emoji.length;
    } else {
      const { start, end } = selection.current;
      // Both ends are ordered and held within the text, because the remembered selection may lag
      // behind the text and point past its end.
      const from = Math.min(start, end, text.length);
      const to = Math.min(Math.max(start, end), text.length);
      next = text.slice(0, from) + emoji + text.slice(to);
      caret = from + emoji.length;
    }
    setText(next);
    // Updated at once and not left to the field's event, so a second emoji tapped quickly lands
    // after the first.
    selection.current = { start: caret, end: caret };
    setForcedSelection({ start: caret, end: caret });
  };

  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    selection.current = e.nativeEvent.selection;
    // Hands the caret back to the field once it has reported a selection. If the forced value
    // stayed, it would pin the caret and the user could not move it.
    if (forcedSelection) setForcedSelection(undefined);
  };

  const me = DataStorage.getInstance().savedUser;

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={[styles.sheet, { maxHeight: height * 0.75, backgroundColor: colors.background }]} testID="comments-sheet">
        <Text style={[styles.title, { color: colors.text }]} testID="comments-title">
          {`${content.comments} ${StringLanguage.get('comments')}`}
        </Text>
        <View style={styles.body}>
          {isLoading ? (
            <View testID="comments-loader" style={styles.loader}>
              <SmallLoader />
            </View>
          ) : (
            <FlatList
              data={list.items}
              extraData={list.changeVersion}
              keyExtractor={(c, i) => (c.id !== null ? `id-${c.id}` : `new-${i}-${c.time}`)}
              renderItem={({ item }) => (
                <CommentItem
                  comment={item}
                  isReply={false}
                  content={content}
                  onReply={replyToComment}
                  isVideo={isVideo}
                  onDelete={(c) => deleteComment(c, content)}
                  ownContent={content.own}
                  openProfile={use.openProfile}
                />
              )}
            />
          )}
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.emojiRow} keyboardShouldPersistTaps="always">
          {defaultEmojis.map((emoji) => (
            <SpringWidget key={emoji} onTap={() => insertEmoji(emoji)} style={styles.emoji} testID={`emoji-${emoji}`}>
              <Text style={styles.emojiText}>{emoji}</Text>
            </SpringWidget>
          ))}
        </ScrollView>
        <View style={[styles.inputRow, { borderTopColor: colors.divider }]}>
          {me ? <UserImageView radius={18} picture={me.picture} /> : <Text />}
          <View style={styles.inputBox}>
            {replyTo ? (
              <Text style={[styles.replyTo, { color: colors.subtle }]} testID="reply-target">
                {'@' + replyTo.user.name}
              </Text>
            ) : null}
            <TextInput
              ref={field}
              value={text}
              onChangeText={setText}
              selection={forcedSelection}
              onSelectionChange={onSelectionChange}
              placeholder={StringLanguage.get('type_your_comment')}
              placeholderTextColor={colors.subtle}
              returnKeyType="done"
              onSubmitEditing={send}
              style={[styles.input, { color: colors.text }]}
              testID="comment-input"
            />
          </View>
          <TouchPressable onPress={send} accessibilityRole="button" testID="comment-send">
            <View style={[styles.send, { backgroundColor: colors.accent }]}>
              <SvgIcon asset="assets/icons/send.svg" height={16} color={palette.white} />
            </View>
          </TouchPressable>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Opens the comments of a video or post in a sheet; completes when it closes. Sheets draw over every
 * screen, so opening an author's profile closes the sheet first.
 */
export async function showCommentsSheet(contentId: number, isVideo: boolean, content: CommentContent): Promise<void> {
  await showSheet<void>(
    (sheet) => (
      <CommentsView
        contentId={contentId}
        isVideo={isVideo}
        content={content}
        services={{
          openProfile: (userId) => {
            // The sheet goes first because it would cover the profile screen.
            sheet.close();
            openProfile(userId);
          },
        }}
      />
    ),
    { fullHeight: true, topRadius: 15 },
  );
}

/** Opens the comments of a feed video; completes when the sheet closes. */
CommentsView.show = (video: VideoModel): Promise<void> => showCommentsSheet(video.id, true, video);

export interface CommentItemProps {
  comment: CommentModel;
  isReply: boolean;
  content: CommentContent;
  onReply?: (comment: CommentModel) => void;
  isVideo: boolean;
  /** Runs after a confirmed delete; answers whether the server deleted it. */
  onDelete: (comment: CommentModel) => Promise<boolean>;
  /**
   * True lets the user delete other people's comments on their own content. Reply rows are given
   * false, so there only the reply's own flag counts.
   */
  ownContent: boolean;
  openProfile: (userId: number) => void;
}

/** One comment row; a top-level row holds its replies. */
export function CommentItem(props: CommentItemProps) {
  const { comment, isReply, content, onReply, isVideo, onDelete, ownContent, openProfile } = props;
  // Likes, the id given after posting and the failed flag live in the model, so the row redraws on
  // its notifications and not through the list.
  useListenable(comment);
  const colors = useSheetColors();
  const [repliesHidden, setRepliesHidden] = useState(true);
  const [retrying, setRetrying] = useState(false);
  // The length of the reply list when "View more replies" asked for the next page.
  const pagingFrom = useRef<number | null>(null);
  // Set when a further page brought nothing new. The comment's reply count alone could keep
  // offering more when fewer replies can be loaded.
  const [noMoreReplies, setNoMoreReplies] = useState(false);
  // Non-null means that a first tap on the error mark is waiting for a second. It is a ref because
  // the row looks the same either way.
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // A row removed between two taps would otherwise still show its toast.
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );

  // Every answer of the model notifies: a retry or a page of replies has then come back.
  useEffect(
    () =>
      comment.addListener(() => {
        setRetrying(false);
        if (pagingFrom.current !== null) {
          // Compares with the length noted at the request: asked at 10 and still 10 means the end,
          // while 13 keeps the button as long as the count is higher. The first load sets no such
          // mark and so cannot end the paging.
          if (comment.replyList.length <= pagingFrom.current) setNoMoreReplies(true);
          pagingFrom.current = null;
        }
      }),
    [comment],
  );

  const retry = () => {
    // One repost at a time, or a double tap on a slow answer would post the text twice.
    if (retrying) return;
    setRetrying(true);
    // Submits the same model again, so the row stays in its place. The parent id sends a reply
    // back under its comment, and 0 stands for top level.
    void comment.submit(isVideo, { commentId: comment.parentId ?? 0 });
  };

  // The first tap starts the timer and the toast waits for it to run out. A second tap within that
  // time cancels the toast and retries, so the user sees one or the other.
  const onErrorMark = () => {
    if (tapTimer.current) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      retry();
      return;
    }
    tapTimer.current = setTimeout(() => {
      // Cleared before the toast, or the next single tap would be taken for the second half of a
      // double tap.
      tapTimer.current = null;
      showToast(NOT_POSTED_TOAST);
    }, DOUBLE_TAP_MS);
  };

  const showDeleteModal = () =>
    CustomMenuWidget.showBottomSheet<void>((menu) => [
      <CustomMenuTile
        key="delete"
        title="Delete comment"
        testID="delete-comment-tile"
        onTap={() => {
          // The menu stays open until the dialog has an answer and closes for either one. The
          // delete is started without waiting for the server, so its errors are caught and logged
          // here.
          void confirmDelete().then((confirmed) => {
            if (confirmed) onDelete(comment).catch((e: unknown) => print(e));
            menu.close();
          });
        }}
      />,
    ]);

  // Serves as the delete callback of the reply rows. It passes the reply up to the sheet, which
  // calls the server, and then removes it from this comment's own list, which the sheet does not
  // touch.
  const deleteReply = async (reply: CommentModel): Promise<boolean> => {
    print('c value ' + reply.comment);
    print('cm value ' + reply.comment);
    // Taken off the screen only once the server has deleted it, so a refused delete leaves it visible.
    const deleted = await onDelete(reply);
    if (deleted) comment.deleteReply(reply);
    return deleted;
  };

  // Starts the replies afresh: the list is emptied in place and loaded again, so reopening does
  // not show the same replies twice. While it is empty the block stays hidden, so nothing opens
  // until replies arrive. Without an id or a positive count, the list is left as it is.
  const viewReplies = () => {
    setRepliesHidden(false);
    setNoMoreReplies(false);
    if (comment.replies > 0 && comment.id !== null) {
      comment.replyList.splice(0);
      void comment.loadReplies(comment.id, isVideo);
    }
  };

  const viewMoreReplies = () => {
    // One page at a time: the mark stays set until the model next notifies, and further taps
    // before that are ignored.
    if (comment.id === null || pagingFrom.current !== null) return;
    pagingFrom.current = comment.replyList.length;
    void comment.loadReplies(comment.id, isVideo);
  };

  // Without a server id the row is drawn at half opacity and offers no reply button, since a reply
  // needs the id as its parent.
  const posted = comment.id !== null;
  const canDelete = comment.own || ownContent;
  const replies = comment.replies;
  // Reply rows never open a block, which keeps the nesting at one level although both kinds share
  // this component.
  const showBlock = !isReply && !repliesHidden && comment.replyList.length > 0;
  // With 12 replies counted and 10 loaded the button shows; at 12 loaded, or after an empty page,
  // it goes.
  const moreToLoad = showBlock && !noMoreReplies && comment.replyList.length < replies;

  return (
    <View testID={isReply ? 'reply-row' : 'comment-row'}>
      <View style={styles.row}>
        {comment.failed ? (
          <Pressable onPress={onErrorMark} style={styles.errorMark} accessibilityLabel="comment not posted" testID="comment-failed">
            <SvgIcon asset="assets/icons/exclamation.svg" height={22} color={palette.red} />
          </Pressable>
        ) : null}
        <View style={[styles.rowMain, { opacity: posted ? 1 : 0.5 }]}>
          <Pressable onPress={() => openProfile(comment.user.id)} testID="comment-author-picture">
            <UserImageView radius={isReply ? 14 : 18} picture={comment.user.picture} frameUrl={comment.user.frameUrl || undefined} />
          </Pressable>
          <View style={styles.rowText}>
            <View style={styles.nameLine}>
              <Pressable onPress={() => openProfile(comment.user.id)}>
                <Text style={[styles.name, { color: colors.text }]}>{comment.user.name}</Text>
              </Pressable>
              <View style={styles.level}>
                <LevelWidget user={comment.user} />
              </View>
            </View>
            <Text style={{ color: colors.text }} numberOfLines={3} ellipsizeMode="tail">
              {comment.comment}
            </Text>
            {comment.failed ? null : (
              <View style={styles.likeLine}>
                <TouchPressable onPress={() => comment.toggleLike(isVideo)} style={styles.like} accessibilityRole="button" testID="comment-like">
                  <SvgIcon asset="assets/icons/heart.svg" height={14} color={comment.liked ? palette.red : colors.subtle} />
                  <Text style={[styles.small, { color: colors.subtle }]}>{` ${comment.likes}`}</Text>
                </TouchPressable>
                <Text style={[styles.small, { color: colors.subtle }]}>{timeText(comment.time)}</Text>
              </View>
            )}
            {isReply ? null : (
              <View style={styles.replyLine}>
                {posted ? (
                  <TouchPressable
                    onPress={() => {
                      onReply?.(comment);
                      // Folds the replies after starting an answer. The row then offers to view
                      // them, which loads the list again.
                      if (replies > 0) setRepliesHidden(true);
                    }}
                   
                    accessibilityRole="button"
                    testID="comment-reply"
                  >
                    <Text style={[styles.link, { color: colors.subtle }]}>Reply</Text>
                  </TouchPressable>
                ) : null}
                {replies > 0 && repliesHidden ? (
                  <TouchPressable onPress={viewReplies} accessibilityRole="button">
                    <Text style={[styles.link, { color: colors.subtle }]}>{replies === 1 ? 'View reply' : `View replies (${replies})`}</Text>
                  </TouchPressable>
                ) : null}
              </View>
            )}
          </View>
          {canDelete ? (
            <SpringWidget onTap={() => void showDeleteModal()} style={styles.menu} testID="comment-menu">
              <SvgIcon asset="assets/icons/menu.svg" height={18} color={colors.subtle} />
            </SpringWidget>
          ) : null}
        </View>
      </View>
      {showBlock ? (
        <View style={styles.replies} testID="replies-block">
          {comment.replyList.map((reply, i) => (
            <CommentItem
              key={reply.id !== null ? `id-${reply.id}` : `new-${i}`}
              comment={reply}
              isReply
              content={content}
              isVideo={isVideo}
              onDelete={deleteReply}
              ownContent={false}
              openProfile={openProfile}
            />
          ))}
          <View style={styles.replyLine}>
            {moreToLoad ? (
              <Pressable onPress={viewMoreReplies} accessibilityRole="button">
                <Text style={[styles.link, { color: colors.subtle }]}>View more replies</Text>
              </Pressable>
            ) : null}
            <Pressable onPress={() => setRepliesHidden(true)} accessibilityRole="button">
              <Text style={[styles.link, { color: colors.subtle }]}>{'Hide \u2303'}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

// The like line and the reply line lie one above the other: each line is a finger's height, so
// that each control's grown touch area stays inside its own line and never covers the other.
const LINE_HEIGHT = MIN_TOUCH;

/**
 * A missing time, or one that the formatter throws on, reads as pending, so one bad value cannot
 * break the drawing of the list.
 */
function timeText(time: number | null): string {
  if (time === null) return 'Pending';
  try {
    return getTimeAgo(time);
  } catch {
    return 'Pending';
  }
}

/** The platform-style confirmation; true only from "Delete", any other closing cancels. */
function confirmDelete(): Promise<boolean> {
  // Compared strictly with true, because closing the dialog in another way gives no such answer
  // and has to count as a refusal.
  return showDialog<boolean>((dialog) => <DeleteCommentDialog onDelete={() => dialog.close(true)} />).then((answer) => answer === true);
}

/**
 * Carries just the delete action; cancelling means dismissing the dialog, which the caller reads
 * as no.
 */
function DeleteCommentDialog({ onDelete }: { onDelete: () => void }) {
  const colors = useSheetColors();
  return (
    <View style={[styles.dialog, { backgroundColor: colors.card }]} accessibilityRole="alert" testID="delete-comment-dialog">
      <Text style={[styles.dialogTitle, { color: colors.text }]}>Delete Comment</Text>
      <Text style={{ color: colors.text }}>Are you sure you want to delete this comment?</Text>
      <Pressable onPress={onDelete} style={styles.dialogAction} accessibilityRole="button">
        <Text style={[styles.dialogActionText, { color: colors.accent }]}>Delete</Text>
      </Pressable>
    </View>
  );
}

/**
 * Stays below the line height constant, which it reads while the module loads; placed above, it
 * would throw. In the sheet the list body may shrink while the emoji strip may not, so at the
 * height cap the list gives way.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 15, borderTopRightRadius: 15, paddingTop: 12 },
  title: { textAlign: 'center', fontWeight: 'bold', fontSize: 16, marginBottom: 8 },
  body: { flexGrow: 1, flexShrink: 1, minHeight: 120 },
  emojiRow: { flexGrow: 0, flexShrink: 0, paddingHorizontal: 8 },
  emoji: { minWidth: 44, minHeight: 44, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  emojiText: { fontSize: 26 },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth },
  inputBox: { flex: 1, marginHorizontal: 10 },
  replyTo: { fontSize: 11 },
  input: { paddingVertical: 6, borderWidth: 0 },
  send: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, paddingVertical: 8 },
  errorMark: { marginRight: 6, marginTop: 8 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  rowText: { flex: 1, marginLeft: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: '600' },
  level: { marginLeft: 6 },
  // Up into the text's line spacing: the text above is no control.
  likeLine: { flexDirection: 'row', alignItems: 'center', height: LINE_HEIGHT, marginTop: -8 },
  like: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  small: { fontSize: 12 },
  replyLine: { flexDirection: 'row', alignItems: 'center', height: LINE_HEIGHT, marginTop: -6 },
  link: { fontSize: 12, fontWeight: '600', marginRight: 14 },
  menu: { padding: 6 },
  replies: { marginLeft: 48 },
  loader: { paddingVertical: 40 },
  dialog: { borderRadius: 12, padding: 20, maxWidth: 320, alignSelf: 'stretch' },
  dialogActionText: { fontWeight: '600' },
  dialogTitle: { fontWeight: 'bold', fontSize: 17, marginBottom: 8 },
  dialogAction: { alignSelf: 'flex-end', marginTop: 16, padding: 6 },
});
