import { useEffect, useState, useSyncExternalStore } from 'react';

import type { PlayerCore } from './core';

/** Whether the player has the first frame of its current source; views show the placeholder until then. */
export function useFirstFrame(player: PlayerCore): boolean {
  const [state, setState] = useState({ player, ready: player.isReady });
  if (state.player !== player) setState({ player, ready: player.isReady });
  useEffect(() => {
    const listener = (e: { type: string }) => {
      if (e.type === 'initialized') setState({ player, ready: true });
    };
    player.addEventListener(listener);
    return () => player.removeEventListener(listener);
  }, [player]);
  return state.player === player ? state.ready : player.isReady;
}

/** Whether the player's current source failed and has not shown since. */
export function useSourceFailed(player: PlayerCore): boolean {
  return useSyncExternalStore(player.subscribeFailure, () => player.isFailed, () => player.isFailed);
}
