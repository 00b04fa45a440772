import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until the inbox is built.
export function MessagesPage() {
  return <PlaceholderScreen name="MessagesPage" />;
}
