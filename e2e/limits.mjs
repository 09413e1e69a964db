// How long one end-to-end test may run before it fails: a hang fails with its name instead of stalling CI.
export const E2E_TEST_TIMEOUT_MS = 180000;
