import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until live streaming is built; route "/going-live".
export function GoingLiveScreen() {
  return <PlaceholderScreen name="GoingLiveScreen" />;
}
