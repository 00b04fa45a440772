import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until the screen is built; route "/post-screen".
export function PostScreen() {
  return <PlaceholderScreen name="PostScreen" />;
}
