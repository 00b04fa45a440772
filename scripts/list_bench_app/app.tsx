/*
 * Renders one of two lists in a bare FlatList, using the app's own row components, so that their
 * cost can be measured without the screens around them. The page address picks the list; load
 * fetches its data once and wraps each entry in the app's models, and App draws the resulting
 * rows. The list's test id depends on the same choice, so a script can find either one.
 */
import { useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';

import config from '../../config/config.json';
import { PostProvider, PostWiget } from '../../src/custom/post_widget';
import { InboxModel, MessageModel } from '../../src/models/message_model';
import { PostModel } from '../../src/models/post_model';
import { UserModel } from '../../src/models/user_model';
import { InboxMessageView } from '../../src/pages/messages_tab';
import { useColors } from '../../src/theme';

/**
 * The kind field tells keyExtractor and renderItem which model a row carries.
 */
type Row = { kind: 'post'; post: PostModel } | { kind: 'inbox'; inbox: InboxModel };

// ?list=community: the posts of the community's first answer; ?list=inbox: the conversations of /bench/inbox.json.
async function load(list: string): Promise<Row[]> {
  // Any value other than 'community' falls through to the inbox.
  if (list === 'community') {
    const res = await fetch('/api/discover/posts?from=0&filter=1&user_id=0&uUserId', { headers: { authid: config.api_key } });
    const { posts } = (await res.json()) as { posts: unknown[] };
    return posts.map((p) => ({ kind: 'post', post: PostModel.parseJson(p as Record<string, unknown>) }));
  }
  const res = await fetch('/bench/inbox.json');
  const entries = (await res.json()) as { user: { id: number; name: string; picture: string }; message: unknown; unseen: number }[];
  return entries.map((e) => ({ kind: 'inbox', inbox: new InboxModel(new UserModel(e.user.id, e.user.name, e.user.picture), MessageModel.parse(e.message), e.unseen) }));
}

export function App() {
  const colors = useColors();
  const [rows, setRows] = useState<Row[]>([]);
  // Read once, in the state's initializer, so the list stays fixed until the page is loaded again;
  // without the parameter it is the inbox.
  const [list] = useState(() => new URLSearchParams(window.location.search).get('list') ?? 'inbox');
  useEffect(() => {
    // A failed load is only logged, and the list then stays empty.
    load(list).then(setRows, (e: unknown) => console.error(e));
  }, [list]);
  return (
    <View style={{ flex: 1, backgroundColor: colors.canvas }} testID="plain-root">
      <FlatList
        testID={list === 'community' ? 'community-list' : 'messages-tab'}
        data={rows}
        keyExtractor={(r) => String(r.kind === 'post' ? r.post.id : r.inbox.user.id)}
        renderItem={({ item }) =>
          item.kind === 'post' ? (
            <PostProvider post={item.post}>
              <PostWiget onDeleted={() => {}} />
            </PostProvider>
          ) : (
            <InboxMessageView inbox={item.inbox} onTap={() => {}} />
          )
        }
      />
    </View>
  );
}
