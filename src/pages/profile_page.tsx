import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until the own-profile tab is built.
export function ProfilePage() {
  return <PlaceholderScreen name="ProfilePage" />;
}
