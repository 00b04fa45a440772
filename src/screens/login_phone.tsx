import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until the screen is built; route "/login-phone".
export function LoginPhoneScreen() {
  return <PlaceholderScreen name="LoginPhoneScreen" />;
}
