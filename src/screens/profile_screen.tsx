import { openProfile } from '../navigation';
import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until the profile screen is built.
export function ProfileScreen({ route }: { route?: { params?: { userId?: number } } }) {
  return <PlaceholderScreen name={`ProfileScreen ${route?.params?.userId ?? ''}`.trim()} />;
}

ProfileScreen.routeName = 'ProfileScreen';
/** Opens a user's profile; returns at once. */
ProfileScreen.start = openProfile;
