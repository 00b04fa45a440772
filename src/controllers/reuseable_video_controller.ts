import { ControllerAvailable, eventBus } from '../eventbus';
import { print } from '../log';
import { feedPlayer, type PlayerConfiguration, type PooledPlayer } from '../platform/feed_player';

const POOL_SIZE = 3;

type Waiter = (player: PooledPlayer) => void;

/** The three players one pager lends to its items; players are made once and reused. */
export class ReusableVideoListController {
  readonly players: PooledPlayer[] = [];
  readonly usedPlayers: PooledPlayer[] = [];
  private waiting: Waiter[] = [];
  private ended = false;

  constructor(readonly aspectRatio: number) {
    const configuration: PlayerConfiguration = {
      autoPlay: false,
      looping: true,
      aspectRatio,
      fit: 'cover',
      showControls: false,
      handleLifecycle: true,
      autoDispose: false,
      rotation: 0,
    };
    for (let i = 0; i < POOL_SIZE; i++) this.players.push(feedPlayer.createPlayer(configuration));
  }

  /** The first free player in creation order, now lent out; null when all are lent. */
  getPlayerController(): PooledPlayer | null {
    const player = this.players.find((p) => !this.usedPlayers.includes(p));
    if (!player) return null;
    this.lend(player);
    return player;
  }

  /**
   * Hands the next freed player to `onPlayer` (an item that found the pool empty); the returned
   * function withdraws the request.
   */
  waitForPlayer(onPlayer: Waiter): () => void {
    if (this.ended) return () => {};
    this.waiting.push(onPlayer);
    return () => {
      this.waiting = this.waiting.filter((w) => w !== onPlayer);
    };
  }

  freePlayerController(player: PooledPlayer): void {
    print('[VideoController] Controller freed! ' + this.players.length);
    const at = this.usedPlayers.indexOf(player);
    if (at < 0) return;
    this.usedPlayers.splice(at, 1);
    if (this.waiting.length > 0) {
      eventBus.fire(new ControllerAvailable());
      // After the current turn: the returning item's view is gone by then, so the new source is set off screen.
      setTimeout(() => this.handOver(player), 0);
    }
  }

  dispose(): void {
    this.ended = true;
    this.waiting = [];
    for (const player of this.players) player.dispose(true);
    // Once, after the players are gone: the phone library clears only while no player exists.
    feedPlayer.clearCache().catch((e: unknown) => print('[VideoController] cache not cleared:', e));
  }

  private handOver(player: PooledPlayer): void {
    if (this.ended || this.usedPlayers.includes(player)) return;
    const next = this.waiting.shift();
    if (!next) return;
    this.lend(player);
    next(player);
  }

  private lend(player: PooledPlayer): void {
    this.usedPlayers.push(player);
    print('[VideoController]: ' + this.usedPlayers.length);
  }
}
