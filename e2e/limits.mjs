// How long one end-to-end file (and so each of its tests) may run before it fails: node's runner limits the
// file as a whole too, and a hang fails with its name instead of stalling CI. Single waits have their own limits.
export const E2E_TEST_TIMEOUT_MS = 600000;
