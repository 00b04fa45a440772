import { openChat, useHandedOver } from '../navigation';
import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until the conversation screen is built.
export function ChatScreen({ route }: { route?: { params?: { handle?: number } } }) {
  const user = useHandedOver('ChatScreen', route?.params?.handle);
  return <PlaceholderScreen name={`ChatScreen ${user?.name ?? ''}`.trim()} />;
}

ChatScreen.routeName = 'ChatScreen';
/** Opens the conversation with a user; returns at once. */
ChatScreen.start = openChat;
