import { openSoundVideos } from '../navigation';
import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until the sound page is built.
export function MusicVideosGallery({ route }: { route?: { params?: { soundId?: number } } }) {
  return <PlaceholderScreen name={`MusicVideosGallery ${route?.params?.soundId ?? ''}`.trim()} />;
}

MusicVideosGallery.routeName = 'MusicVideosGallery';
/** Opens a sound's page; returns at once. */
MusicVideosGallery.start = openSoundVideos;
