export { MethodChannelZvksiphash, Zvksiphash, ZvksiphashPlatform } from './zvksiphash';
