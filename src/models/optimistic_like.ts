import type { ChangeNotifier } from '../helpers/change_notifier';

export interface Likeable extends ChangeNotifier {
  liked: boolean;
  likes: number;
}

/** Shows the like at once and tells the listeners; only a failed call takes it back (and tells them again). */
export function toggleLikeOptimistically(model: Likeable, send: (liked: boolean) => Promise<unknown>): void {
  const liked = !model.liked;
  model.likes += liked ? 1 : -1;
  model.liked = liked;
  const call = send(liked);
  model.notifyListeners();
  call
    .catch(() => {
      model.likes += liked ? -1 : 1;
      model.liked = !liked;
    })
    .finally(() => model.notifyListeners());
}
