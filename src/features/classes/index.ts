export { LiveClassesState, type LiveClassesStateChanges } from './state';
