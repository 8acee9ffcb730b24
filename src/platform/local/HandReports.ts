/** Reports that tests deliver by hand: `onChange` returns a function that stops them. */
export class HandReports<T> {
  private readonly listeners = new Set<(report: T) => void>();

  onChange(listener: (report: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(report: T): void {
    for (const listener of [...this.listeners]) listener(report);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
