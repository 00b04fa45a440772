import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until the screen is built; route "/verification-screen".
export function VerificationScreen() {
  return <PlaceholderScreen name="VerificationScreen" />;
}
