import { useEffect, useState } from 'react';

import type { PlayerCore } from './core';

/** Whether the player has the first frame of its current source; views show the placeholder until then. */
export function useFirstFrame(player: PlayerCore): boolean {
  const [ready, setReady] = useState(player.isReady);
  useEffect(() => {
    setReady(player.isReady);
    const listener = (e: { type: string }) => {
      if (e.type === 'initialized') setReady(true);
    };
    player.addEventListener(listener);
    return () => player.removeEventListener(listener);
  }, [player]);
  return ready;
}
