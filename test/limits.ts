// How long tests wait on a machine that may be busy with other builds. Each wait is generous for a
// loaded machine, and each ends well inside the test's own time-out (jest.config.js), so a real
// hang still fails with a message that names what was waited for.

/** The testing library's async helpers (`waitFor`, `findBy…`) and the polls of test/liveServer.ts. */
export const ASYNC_WAIT_MS = 20000;

/** A local server's start, up to the line that names its address. */
export const SERVER_START_MS = 45000;

/**
 * A real peer connection finding out by itself that the other side is gone (its checks go
 * unanswered for some seconds before it calls the connection failed), with the usual margin.
 */
export const PEER_FAILURE_WAIT_MS = 40000;
