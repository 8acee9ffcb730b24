import type { Platform } from './ports';

/** The ports in use. The object stays the same; its members are replaced. */
export const platform = {} as Platform;

export function setPlatform(ports: Partial<Platform>): void {
  Object.assign(platform, ports);
}
