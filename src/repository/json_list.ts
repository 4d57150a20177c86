import { asJsonObject, type JsonObject, JsonTypeError } from '../domains/json';

/** A list reply read element by element; anything but a list of objects is a reading error. */
export function readJsonList<T>(reply: unknown, what: string, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(reply)) throw new JsonTypeError(what, 'list', reply);
  return reply.map((item, i) => read(asJsonObject(item, `${what}[${i}]`)));
}
