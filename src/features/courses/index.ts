export { CourseState, type CourseStateChanges } from './state';
