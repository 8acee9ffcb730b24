import '@testing-library/jest-dom/vitest';
import { installRouting } from '../routing/install';

// The registries start-up fills: the root state's sub-states, the screens and routines the
// lower layers open.
installRouting();
