import '@testing-library/jest-dom/vitest';
import { resetPlatformForTests } from '../platform';
import { installRouting } from '../routing/install';

// The in-memory ports: the real ones are installed by start-up only.
resetPlatformForTests();

// The registries start-up fills: the root state's sub-states, the screens and routines the
// lower layers open.
installRouting();
