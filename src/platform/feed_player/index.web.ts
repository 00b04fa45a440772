export { feedPlayer } from './web_player';
export type { FeedPlayerPort, FeedSound, PlayerConfiguration, PlayerEvent, PlayerEventListener, PlayerViewProps, PooledPlayer } from './types';
