import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until the screen is built; route "/qr-code".
export function QRCodeScreen() {
  return <PlaceholderScreen name="QRCodeScreen" />;
}
