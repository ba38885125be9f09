/** Developer log. Never pass a password, a pay password or an SMS code. */
export const log = {
  info(message: string, ...details: unknown[]): void {
    console.log(message, ...details)
  },
  error(message: string, ...details: unknown[]): void {
    console.error(message, ...details)
  },
}
