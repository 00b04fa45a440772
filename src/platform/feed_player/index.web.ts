export { feedPlayer } from './web_player';
export type { FeedPlayerPort, PlayerConfiguration, PlayerEvent, PlayerEventListener, PlayerViewProps, PooledPlayer } from './types';
