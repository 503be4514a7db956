/**
 * The push project's server key. It is a secret: this committed file keeps it empty, and the
 * phone build replaces the file by the one that `scripts/build-config.mjs` writes from the
 * environment variable `PUSH_SERVER_KEY` (see README, "Phone apps").
 */
export const pushServerKey = '';
