import { useQrService } from '../helpers/qr_service';
import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until the own-profile tab is built; the web sign-in connection lives with the tab.
export function ProfilePage() {
  useQrService();
  return <PlaceholderScreen name="ProfilePage" />;
}
