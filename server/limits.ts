// What one request may cost the sandbox. Every figure is far above what the app sends and far
// below what would let a few requests exhaust the process; server/README.md lists them.

/** Decoded size of the largest IdMark photo taken: a 20 MiB camera picture. */
export const MAX_PHOTO_BYTES = 20 * 1024 * 1024;

/**
 * Body of the photo upload. A 20 MiB photo is 27.96 MB of Base64, and the form encoding turns
 * each "+", "/" and "=" into three characters (about 6 % more for a photo's near-random bytes);
 * this leaves room for photos whose Base64 is heavier in those characters.
 */
export const UPLOAD_BODY_LIMIT = 36 * 1024 * 1024;

/** Body of every other endpoint: their largest form (IdMark data with long names) is well under 4 KiB. */
export const FORM_BODY_LIMIT = 64 * 1024;

/** Body of a request to the control interface (faults with a body text, news). */
export const CONTROL_BODY_LIMIT = 1024 * 1024;

/** Fields in one form; the app's largest form has 5. */
export const MAX_FORM_PAIRS = 64;

/**
 * Upload bodies in flight together, counted by their declared length (a body without one counts
 * as the limit): a burst of large uploads is refused before it is read, not after it filled memory.
 * Reading, decoding and storing one photo costs the process about six times its body at its peak.
 */
export const UPLOAD_BYTES_IN_FLIGHT = 2 * UPLOAD_BODY_LIMIT;

/**
 * The part of the uploads in flight that one remote address may hold: one largest body. The app
 * sends one photo at a time, so a second large body from the same address is not the app, and
 * while one address crawls the other half stays for everyone else.
 */
export const UPLOAD_SLOT_PER_ADDRESS = UPLOAD_BYTES_IN_FLIGHT / 2;

/**
 * An upload's body may arrive at any pace for this long: a phone's radio waking, a connection's
 * slow start, a move between cells. After it the body must keep up its pace (below).
 */
export const UPLOAD_GRACE_MS = 10_000;

/**
 * After the grace an upload's body must arrive at this rate at least (32 kbit/s, below the slowest
 * mobile uplink that carries a photo), and a large one at the pace that ends it within the request
 * time-out. A body of a byte a second is closed some 11 s after its headers, not at 120 s.
 */
export const MIN_UPLOAD_BYTES_PER_SECOND = 4 * 1024;

/**
 * The request line and headers must arrive within this time; a new connection that sends nothing
 * is closed after it too. A client sends its request as soon as it has connected, so a longer wait
 * only lets silent connections hold the slots that other clients need.
 */
export const HEADERS_TIMEOUT_MS = 15_000;

/** A whole request, body included, must arrive within this time (a 36 MiB upload at 2.5 Mbit/s). */
export const REQUEST_TIMEOUT_MS = 120_000;

/** A form to any endpoint but the photo upload must arrive within this time. */
export const FORM_TIMEOUT_MS = 15_000;

/** A connection that stops sending and receiving in the middle of a request is closed after this long. */
export const IDLE_TIMEOUT_MS = 70_000;

/** An idle kept-alive connection is closed after this long. */
export const KEEP_ALIVE_TIMEOUT_MS = 65_000;

/**
 * Open connections. When all are taken, a new address gets in by closing a quiet connection of the
 * address that holds the most (net.ts); while every one is answering a request, a new one is closed.
 */
export const MAX_CONNECTIONS = 256;

/**
 * Open connections from one remote address: a quarter of the whole. A browser opens at most 6 to
 * a host; a shared NAT address of many phones has 64.
 */
export const MAX_CONNECTIONS_PER_ADDRESS = MAX_CONNECTIONS / 4;
