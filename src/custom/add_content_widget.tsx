import { print } from '../log';

/** The create button's menu (go live, record, gallery, photo post). Placeholder until content creation is built. */
export const AddContentSheet = {
  show(): void {
    print('[AddContentSheet] content creation is not available yet');
  },
};
