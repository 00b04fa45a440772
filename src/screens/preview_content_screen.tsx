import { useWindowDimensions } from 'react-native';

import { PlaceholderScreen } from '../views/placeholder_screen';

export interface PreviewContentParams {
  /** 1 a post, 2 a video. */
  type: number;
  id: number;
}

// Placeholder until the preview of a shared post or video is built.
export function PreviewContentScreen({ route }: { route?: { params?: Partial<PreviewContentParams> } }) {
  const window = useWindowDimensions();
  const aspectRatio = window.width / window.height;
  const { type = 0, id = 0 } = route?.params ?? {};
  return <PlaceholderScreen name={`PreviewContentScreen ${type === 1 ? 'post' : 'video'} ${id} ${aspectRatio.toFixed(2)}`} />;
}

PreviewContentScreen.routeName = 'PreviewContentScreen';
