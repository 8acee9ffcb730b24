import type { ConnectionType, ConnectivityChangesPort } from '../ports';
import { HandReports } from './HandReports';

/** Connection changes that tests report by hand. */
export class MemoryConnectivityChanges extends HandReports<ConnectionType> implements ConnectivityChangesPort {}
