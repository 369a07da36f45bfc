// The service's reply records, as the app sorts them: HasException 0 with ObjectData (null for an
// empty result, which write operations use for success), or HasException 1 with Exception.Message.

export interface ServiceReply {
  HasException: number;
  ObjectData: unknown;
  Tag: unknown;
  Exception: { Message: string } | null;
}

const REPLY = Symbol('service-reply');

export type Reply = ServiceReply & { readonly [REPLY]: true };

function brand(reply: ServiceReply): Reply {
  Object.defineProperty(reply, REPLY, { value: true, enumerable: false });
  return reply as Reply;
}

/** A reply without exception; `extra` may set `Tag` or add further top-level fields. */
export function ok(
  objectData: unknown = null,
  extra: Partial<ServiceReply> & Record<string, unknown> = {},
): Reply {
  return brand({ HasException: 0, ObjectData: objectData, Tag: null, Exception: null, ...extra });
}

/** A service error: the message is what the app shows in a toast. */
export function fail(message: string, extra: Record<string, unknown> = {}): Reply {
  return brand({ HasException: 1, ObjectData: null, Tag: null, Exception: { Message: message }, ...extra });
}

export function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[REPLY] === true;
}

/** Thrown anywhere below a handler to answer a service error with this message. */
export class ServiceFailure extends Error {
  override name = 'ServiceFailure';
}

/** A `StatusResult` record: "success" or a failure code, a message and a result. */
export function status(Status: string, Message = '', Result: unknown = null) {
  return { Status, Message, Result };
}
