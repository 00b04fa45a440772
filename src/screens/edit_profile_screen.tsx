import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until the profile editor is built; route "/edit-profile".
export function EditProfileScreen() {
  return <PlaceholderScreen name="EditProfileScreen" />;
}
