import type { CrashReport, CrashReporterPort } from '../ports';

/** Keeps the reports in memory and prints them; collection is on until switched off. */
export class LocalCrashReporter implements CrashReporterPort {
  private readonly kept: CrashReport[] = [];
  collectionEnabled = true;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  recordError(error: unknown, fatal: boolean): void {
    console.error(fatal ? 'Fatal error:' : 'Error:', error);
    if (this.collectionEnabled) this.kept.push({ error, fatal, at: new Date() });
  }

  reports(): readonly CrashReport[] {
    return this.kept;
  }
}
