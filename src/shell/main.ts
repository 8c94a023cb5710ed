// The page entry. Outside the host application the game starts at once.
import { startGame } from './game';
import { pageServices } from './services/page';

startGame(document, pageServices(window));
