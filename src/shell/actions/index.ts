// Every feature's handlers in the one table.
import { ActionTable, type MissingHandler } from './table';
import { kitchenActions } from './kitchen';
import { strikeActions } from './strike';
import { tradeActions } from './trade';
import { consumableActions } from './consumables';
import { dayEndActions } from './dayEnd';
import { menuActions } from './menus';
import { adActions } from './ads';
import { merchantActions } from './merchant';
import { tutorialActions } from './tutorial';
import { previewActions } from './preview';

/**
 * Builds a fresh table on each call and hands it the optional `missing` handler. Each `register`
 * returns the table, which allows the chain. A new module's handlers become reachable through this
 * table once the module is added here.
 */
export function gameActions(missing?: MissingHandler): ActionTable {
  return new ActionTable(missing)
    .register(kitchenActions)
    .register(strikeActions)
    .register(tradeActions)
    .register(consumableActions)
    .register(dayEndActions)
    .register(menuActions)
    .register(adActions)
    .register(merchantActions)
    .register(tutorialActions)
    .register(previewActions);
}
