import type { HttpError } from './http_error';

/**
 * Told of an answer whose code says the service no longer accepts the token; answers whether it ended
 * the session, whose own toast then stands in for the request's.
 */
export type SessionExpiredHandler = (error: HttpError) => boolean;

/**
 * Where the app installs its handler at start-up. It lives apart from the HTTP client so that the
 * start-up code can install it without loading the client, which the login screen loads only on use.
 */
export const sessionExpiry: { handler?: SessionExpiredHandler } = {};
