/**
 * A refusal: the request cannot be done, for a reason told to the user in Chinese. Thrown anywhere in the
 * service (inside a transaction it rolls the transaction back); the web layer answers it with `code` 0 and
 * the message, the operator's review prints it.
 */
export class Refusal extends Error {}

export function refuse(msg: string): never {
  throw new Refusal(msg)
}
