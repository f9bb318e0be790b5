/** Phoenix channels, serializer vsn 2.0.0: every text frame is `[join_ref, ref, topic, event, payload]`. */
export const PROTOCOL_VERSION = '2.0.0';

export type Ref = string | null;

export interface Frame {
  joinRef: Ref;
  ref: Ref;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

/** The topic of heartbeats. */
export const PHOENIX_TOPIC = 'phoenix';

function isRef(value: unknown): value is Ref {
  return value === null || typeof value === 'string';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A frame from a client, or undefined when the text is no well-formed frame (such frames are ignored). */
export function decodeFrame(text: string): Frame | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length !== 5) return undefined;
  const [joinRef, ref, topic, event, payload] = parsed as unknown[];
  if (!isRef(joinRef) || !isRef(ref) || typeof topic !== 'string' || typeof event !== 'string') return undefined;
  return { joinRef, ref, topic, event, payload: isObject(payload) ? payload : {} };
}

export function encodeFrame(joinRef: Ref, ref: Ref, topic: string, event: string, payload: unknown): string {
  return JSON.stringify([joinRef, ref, topic, event, payload]);
}

/** The answer to a push: same refs, event phx_reply. */
export function encodeReply(to: Frame, status: 'ok' | 'error', response: Record<string, unknown>): string {
  return encodeFrame(to.joinRef, to.ref, to.topic, 'phx_reply', { status, response });
}

/** A `system` message of a channel, as the hosted service sends them. */
export function encodeSystem(
  joinRef: Ref,
  topic: string,
  status: 'ok' | 'error',
  extension: 'postgres_changes' | 'system',
  message: string,
): string {
  return encodeFrame(joinRef, null, topic, 'system', { message, status, extension, channel: channelName(topic) });
}

/** "realtime:unread-42" → "unread-42". */
export function channelName(topic: string): string {
  return topic.startsWith('realtime:') ? topic.slice('realtime:'.length) : topic;
}
