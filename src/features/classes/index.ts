export { LiveClassesState, type LiveClassesStateChanges } from './state';
export { LiveClassScreenWithTab } from './LiveClassScreenWithTab';
export { ClearLiveFeedsAction } from './clearActions';
