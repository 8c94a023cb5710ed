import { Game } from './game';

// Outside the host application the game starts at once.
new Game(document).start();
