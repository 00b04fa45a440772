import { PlaceholderScreen } from '../views/placeholder_screen';

export interface TagVideosParams {
  /** 0 when only the text is known. */
  tagId: number;
  tag: string;
}

// Placeholder until the tag page is built; route "/tag-videos-screen" opens it with id 0 and no text.
export function TagVideosScreen({ route }: { route?: { params?: Partial<TagVideosParams> } }) {
  return <PlaceholderScreen name={`TagVideosScreen ${route?.params?.tag ?? ''}`.trim()} />;
}
