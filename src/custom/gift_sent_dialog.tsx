import { print } from '../log';

/** The animation of a sent gift. Placeholder until gifts are built: shows nothing and returns at once. */
export const GiftSentDialog = {
  show(_gift: unknown): void {
    print('[GiftSentDialog] gift animations are not available yet');
  },
};
