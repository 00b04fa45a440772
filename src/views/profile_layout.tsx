import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { UserModel } from '../models/user_model';
import { useColors } from '../theme';
import { ProfileHeader } from './profile_header';
import { ProfileTabBar, ProfileTabView, useProfileTabs } from './profile_tab_view';

const TAB_BAR_HEIGHT = 48;

/** A profile's page: the app bar and the header scroll away, the tab bar stays, the tab's page below. */
export function ProfileLayout({ user, appBar, bounces = true }: { user: UserModel; appBar: ReactNode; bounces?: boolean }) {
  const colors = useColors();
  const [height, setHeight] = useState(0);
  const tabs = useProfileTabs(user);
  return (
    <ScrollView
      style={styles.fill}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      stickyHeaderIndices={[2]}
      bounces={bounces}
      overScrollMode={bounces ? 'auto' : 'never'}
      nestedScrollEnabled
      testID="profile-scroll"
    >
      {appBar}
      <ProfileHeader user={user} />
      <View style={{ backgroundColor: colors.canvas }}>
        <ProfileTabBar tabs={tabs.tabs} selected={tabs.index} onSelect={tabs.select} />
      </View>
      {tabs.tab ? <ProfileTabView user={user} tab={tabs.tab} pageHeight={Math.max(200, height - TAB_BAR_HEIGHT)} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
