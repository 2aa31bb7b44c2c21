export { AliPlayerView } from './AliPlayerView';
export { AliPlayerChannel, AliPlayerChannelFactory } from '../platform/player';
