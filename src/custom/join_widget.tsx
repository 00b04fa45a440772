import { print } from '../log';

/** The sign-in sheet in front of every action that needs an account. Placeholder: resolves at once. */
export const JoinView = {
  async show(): Promise<void> {
    print('[JoinView] sign-in is not available yet');
  },
};
