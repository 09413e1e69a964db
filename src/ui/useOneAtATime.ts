import { useEffect, useReducer, useState } from 'react';

import { OneAtATime } from '../services/oneAtATime';

/**
 * The screen's own lanes of `OneAtATime`: a button's action runs once however fast it is tapped,
 * and the screen redraws when one starts or ends (to show the button busy).
 */
export function useOneAtATime(): OneAtATime {
  const [lanes] = useState(() => new OneAtATime());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => lanes.subscribe(redraw), [lanes]);
  return lanes;
}
