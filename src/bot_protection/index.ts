export { BotProtection, type BotProtectionPorts, type IBotProtection } from './bot_protection';
export { BotProtectionUtils } from './bot_protection_utils';
export { BotProtectionDocument, PostSpectatorLoginChallengesCompleteResponse, PostSpectatorLoginChallengesResponse } from './models';
export {
  PostSpectatorLoginChallenges,
  PostSpectatorLoginChallengesComplete,
  PostSpectatorLoginChallengesCompleteV4,
  PostSpectatorLoginChallengesV4,
} from './endpoints';
