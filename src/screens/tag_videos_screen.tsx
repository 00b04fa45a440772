import { openTagVideos } from '../navigation';
import { PlaceholderScreen } from '../views/placeholder_screen';

export interface TagVideosParams {
  /** 0 when only the text is known. */
  tagId: number;
  tag: string;
}

// Placeholder until tag pages are built; route "/tag-videos-screen" opens it for tag id 0 and an empty tag.
export function TagVideosScreen({ tagId, tag, route }: { tagId?: number; tag?: string; route?: { params?: Partial<TagVideosParams> } }) {
  const id = tagId ?? route?.params?.tagId ?? 0;
  const text = tag ?? route?.params?.tag ?? '';
  return <PlaceholderScreen name={`TagVideosScreen ${id === 0 ? '' : id + ' '}${text}`.trim()} />;
}

TagVideosScreen.routeName = 'TagVideosScreen';
/** Opens the page of one tag; returns at once. */
TagVideosScreen.showTagScreen = openTagVideos;
