import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { UserModel } from '../models/user_model';
import { ScrollWindow, ScrollWindowContext } from '../custom/scroll_window';
import { TabPages } from '../custom/tab_pages';
import { useColors } from '../theme';
import { ProfileHeader } from './profile_header';
import { ProfileTabBar, ProfileTabView, useProfileTabs } from './profile_tab_view';

const TAB_BAR_HEIGHT = 48;

/** A profile's page: the app bar and the header scroll away, the tab bar stays, the tab's page below. */
export function ProfileLayout({ user, appBar, bounces = true }: { user: UserModel; appBar: ReactNode; bounces?: boolean }) {
  const colors = useColors();
  const [height, setHeight] = useState(0);
  const tabs = useProfileTabs(user);
  // The grids inside build only the tiles near the screen.
  const [scrollWindow] = useState(() => new ScrollWindow());
  return (
    <ScrollWindowContext.Provider value={scrollWindow}>
      <ScrollView
        style={styles.fill}
        onLayout={(e) => {
          setHeight(e.nativeEvent.layout.height);
          scrollWindow.setViewport(e.nativeEvent.layout.height);
        }}
        onScroll={(e) => scrollWindow.setOffset(e.nativeEvent.contentOffset.y)}
        scrollEventThrottle={50}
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
        {tabs.tab ? (
          <View onLayout={(e) => scrollWindow.setStart(e.nativeEvent.layout.y)}>
            <TabPages
              count={tabs.tabs.length}
              index={tabs.index}
              onIndexChange={tabs.select}
              // A tab's page is built when it is shown, as a tap on its tab would.
              isBuilt={(i) => i === tabs.index}
              fitShownPage
              testID="profile-pages"
              renderPage={(i) => <ProfileTabView user={user} tab={tabs.tabs[i]} pageHeight={Math.max(200, height - TAB_BAR_HEIGHT)} />}
            />
          </View>
        ) : null}
      </ScrollView>
    </ScrollWindowContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
