import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until the community feed is built.
export function CommunityPage({ userId, isMainTab }: { userId: number; isMainTab: boolean }) {
  return <PlaceholderScreen name={`CommunityPage${isMainTab ? '' : ' ' + userId}`} />;
}
