import { afterAll, beforeEach } from 'vitest';
import '@testing-library/jest-dom/vitest';
import { resetPlatformForTests } from '../platform';
import { loadsSettled } from '../platform/once';
import { installRouting } from '../routing/install';
import { forgetAddressAssetsForTests } from '../shared/addressAssets';

// The in-memory ports: the real ones are installed by start-up only.
resetPlatformForTests();

// The registries start-up fills: the root state's sub-states, the screens and routines the
// lower layers open.
installRouting();

// Each test is a run of its own: the address-form assets are read afresh.
beforeEach(() => forgetAddressAssetsForTests());

// A screen opened in a test starts loading its chunk; one still arriving after the file's
// environment is gone fails the run.
afterAll(() => loadsSettled());
