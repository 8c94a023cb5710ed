// The game program, loaded by the start-up program once the host's channels are in place.
import { startGame } from './game';
import { hostServices } from './services/hostServices';

startGame(document, hostServices(window));
