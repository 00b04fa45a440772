import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Constants } from '../constants';
import { SvgIcon } from '../custom/svg_icon';
import { VideosGridBuilder } from '../custom/videos_grid_builder';
import type { UserModel } from '../models/user_model';
import { CommunityPage } from '../pages/community_page';
import { StringLanguage } from '../strings/string_language';
import { useStringLanguage } from '../strings/string_language_context';
import { palette, Text } from '../theme';
import { emptyText, profileTabs, type ProfileTab } from './profile_tabs';

/** The sideways-scrolling bar of the profile's tabs. */
export function ProfileTabBar({ tabs, selected, onSelect }: { tabs: ProfileTab[]; selected: number; onSelect: (index: number) => void }) {
  useStringLanguage();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.bar} testID="profile-tab-bar">
      {tabs.map((tab, i) => {
        const color = i === selected ? palette.brand : palette.grey400;
        return (
          <Pressable key={tab.key} onPress={() => onSelect(i)} style={styles.tab} accessibilityRole="tab" accessibilityState={{ selected: i === selected }} testID={`profile-tab-${tab.key}`}>
            <View style={styles.label}>
              <SvgIcon asset={tab.icon} height={18} color={color} />
              <Text style={[styles.labelText, { color }]}>{StringLanguage.get(tab.key)}</Text>
            </View>
            <View style={[styles.indicator, i === selected && styles.indicatorOn]} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The page of one tab of `user`. Video grids are as tall as their tiles (the profile's outer list
 * scrolls); the community posts scroll inside a page of `pageHeight`.
 */
export function ProfileTabView({ user, tab, pageHeight }: { user: UserModel; tab: ProfileTab; pageHeight: number }) {
  if (tab.filter === undefined) {
    return (
      <View style={{ height: pageHeight }} testID="profile-page-communities">
        <CommunityPage userId={user.id} isMainTab={false} />
      </View>
    );
  }
  return (
    <View style={{ minHeight: pageHeight }} testID={`profile-page-${tab.key}`}>
      <VideosGridBuilder
        key={`${user.id}-${tab.key}`}
        url={Constants.getProfileVideos}
        params={{ userId: user.id, filter: tab.filter }}
        emptyText={emptyText(tab.key, user)}
        onLoadMore={() => {}}
        listenToUploads={tab.listenToUploads ?? false}
        scrollEnabled={false}
      />
    </View>
  );
}

/** The tab bar of a profile and the page of its selected tab. */
export function useProfileTabs(user: UserModel | null) {
  const [selected, setSelected] = useState(0);
  const tabs = user ? profileTabs(user) : [];
  // A profile with fewer tabs than the one before keeps a tab that exists.
  const index = Math.min(selected, Math.max(0, tabs.length - 1));
  return { tabs, index, select: setSelected, tab: tabs[index] as ProfileTab | undefined };
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 12, paddingTop: 12, alignItems: 'stretch' },
  label: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingBottom: 10 },
  labelText: { fontSize: 14, fontWeight: '500' },
  indicator: { height: 2, backgroundColor: palette.transparent },
  indicatorOn: { backgroundColor: palette.brand },
});
