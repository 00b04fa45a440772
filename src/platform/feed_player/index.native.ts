export { feedPlayer } from './native_player';
export type { FeedPlayerPort, PlayerConfiguration, PlayerEvent, PlayerEventListener, PlayerViewProps, PooledPlayer } from './types';
