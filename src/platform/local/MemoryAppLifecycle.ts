import type { AppLifecycleState, AppLifecyclePort } from '../ports';
import { HandReports } from './HandReports';

/** App state changes that tests report by hand. */
export class MemoryAppLifecycle extends HandReports<AppLifecycleState> implements AppLifecyclePort {}
