import { RequestFailure } from '@/stores/http'

/**
 * Awaits a service call whose refusal the client has already shown to the user: a refusal gives undefined,
 * so the screen keeps what it shows; any other fault passes on.
 */
export async function unlessRefused<T>(call: Promise<T>): Promise<T | undefined> {
  try {
    return await call
  } catch (error) {
    if (error instanceof RequestFailure) return undefined
    throw error
  }
}
