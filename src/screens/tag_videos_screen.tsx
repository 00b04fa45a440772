import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until tag pages are built; route "/tag-videos-screen" opens it for tag id 0 and an empty tag.
export function TagVideosScreen({ tagId = 0, tag = '' }: { tagId?: number; tag?: string }) {
  return <PlaceholderScreen name={`TagVideosScreen ${tagId} "${tag}"`} />;
}
