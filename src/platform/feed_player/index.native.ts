export { feedPlayer } from './native_player';
export type { FeedPlayerPort, FeedSound, PlayerConfiguration, PlayerEvent, PlayerEventListener, PlayerViewProps, PooledPlayer } from './types';
