// The game program, loaded by the start-up program once the host's channels are in place.
import { startGame } from './game';
import { hostServices } from './services/hostServices';
import { pageServices } from './services/page';

startGame(document, pageServices(window, hostServices(window)));
