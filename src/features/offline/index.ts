export { BackgroundDownloader } from './BackgroundDownloader';
export { DatabaseHelper, DataBaseLiveSessionHelper, LocalDatabase } from './localDatabases';
