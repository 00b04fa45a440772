import { pushScreen } from '../navigation';
import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until the blocked-accounts list is built.
export function BlockedUsersScreen() {
  return <PlaceholderScreen name="BlockedUsersScreen" />;
}

BlockedUsersScreen.routeName = 'BlockedUsersScreen';
BlockedUsersScreen.start = () => void pushScreen('BlockedUsersScreen');
