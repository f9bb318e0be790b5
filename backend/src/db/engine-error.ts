/** The database engine cannot be used; the message says why and what to do. */
export class EngineError extends Error {}
