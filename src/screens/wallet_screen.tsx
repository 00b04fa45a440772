import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until the screen is built; route "/wallet-screen".
export function WalletScreen() {
  return <PlaceholderScreen name="WalletScreen" />;
}
