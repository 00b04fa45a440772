import { startRecording } from '../controllers/recording_flow';
import { print } from '../log';

/** The create button's menu (go live, record, gallery, photo post). Until it is built, the button opens the camera. */
export const AddContentSheet = {
  show(): void {
    startRecording().catch((e: unknown) => print(e));
  },
};
