import { boot } from './boot';

// Outside the host application the game starts at once.
void boot();
