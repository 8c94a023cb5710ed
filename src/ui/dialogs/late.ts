// The dialog screens a player opens from the kitchen (codex, settings,
// recovery, privilege card, help, the community group, the consumables and
// the reward that could not be saved), a chunk of their own: the start
// button needs none of them, so the page fetches them after it. The starter
// gift stays with the page, as it can follow the start button at once.
export { buildCodex } from './codex';
export { buildSettings } from './settings';
export { buildRecovery } from './recovery';
export { openPass, passGrantedNotice } from './pass';
export { buildRewardSave } from './rewardSave';
export { buildHelp } from './help';
export { joinCommunity, openDetached } from './communityGroup';
export { buildConsumables } from './consumables';
