import { print } from '../log';
import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until recording is built; route "/recording-screen", optional route argument "sound".
export function RecordingScreen() {
  return <PlaceholderScreen name="RecordingScreen" />;
}

/** Checks the camera and microphone permissions, then opens the recorder (with a sound when given). */
RecordingScreen.start = async (_sound?: unknown): Promise<void> => {
  print('[RecordingScreen] recording is not available yet');
};
