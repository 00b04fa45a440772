import { PlaceholderScreen } from '../views/placeholder_screen';

export interface TagVideosParams {
  /** 0 when only the text is known. */
  tagId: number;
  tag: string;
}

// Placeholder until the tag page is built; route "/tag-videos-screen" opens it with id 0 and no text.
export function TagVideosScreen({ route, tagId, tag }: { route?: { params?: Partial<TagVideosParams> }; tagId?: number; tag?: string }) {
  return <PlaceholderScreen name={`TagVideosScreen ${route?.params?.tagId ?? tagId ?? 0} "${route?.params?.tag ?? tag ?? ''}"`} />;
}
