/**
 * Error replies in Frappe's own shape: `exception` ("frappe.exceptions.<Class>: text"),
 * `exc_type`, and `_server_messages`, a JSON list of JSON texts each with a `message`.
 * Handlers throw these; the server turns them into the reply.
 */

export type ErrorBody = Record<string, unknown>;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: ErrorBody | string,
    /** Content type of a text body; JSON bodies are always application/json. */
    readonly contentType = 'application/json',
  ) {
    super(typeof body === 'string' ? body : String(body.exception ?? `HTTP ${status}`));
  }
}

/** The body Frappe sends for `frappe.throw(text, exc)`. */
export function frappeErrorBody(excType: string, text: string): ErrorBody {
  const entry = { message: text, title: 'Message', indicator: 'red', raise_exception: 1 };
  return {
    exc_type: excType,
    exception: `frappe.exceptions.${excType}: ${text}`,
    _server_messages: JSON.stringify([JSON.stringify(entry)]),
  };
}

export function frappeError(status: number, excType: string, text: string): HttpError {
  return new HttpError(status, frappeErrorBody(excType, text));
}

/** A refused input: 417 with the text in `_server_messages`, as `frappe.throw` answers. */
export function validationError(text: string): never {
  throw frappeError(417, 'ValidationError', text);
}

/** The user may not do this: 403. */
export function permissionError(text = 'Not permitted'): never {
  throw frappeError(403, 'PermissionError', text);
}

/** The record or item asked for does not exist: 404. */
export function notFound(text: string): never {
  throw frappeError(404, 'DoesNotExistError', text);
}

/** Sign-in refused or token missing or wrong: 401. */
export function authError(text: string): never {
  throw frappeError(401, 'AuthenticationError', text);
}

/**
 * What a CRM site answers for a method its apps do not have (the method of a newer app version):
 * 417 with the module that could not be found. The app reads exactly this as "the server lacks it".
 */
export function unknownMethodError(method: string): HttpError {
  const module = method.split('.').slice(0, -1).join('.');
  return frappeError(
    417,
    'ValidationError',
    `Failed to get method for command ${method} with No module named '${module}'`,
  );
}
