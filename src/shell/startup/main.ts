import { nativeOrigin } from '../services/nativeOrigin';
import { startUp } from './startup';

// The page's first program: connect the host, then load the game.
startUp({ win: window, nativeOrigin, loadGame: () => import('../main') });
