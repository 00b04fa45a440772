import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until the screen is built; route "/settings-screen".
export function SettingsScreen() {
  return <PlaceholderScreen name="SettingsScreen" />;
}
