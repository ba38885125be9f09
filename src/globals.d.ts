/*
 * Declares the types of the seven global properties that main.ts assigns to the Vue app, so
 * components can use them with type checking.
 */
import type { $http } from './stores/http'
import type { completeImageUrls, formatPrice, formatSchedule, formatUnFixed, noteChange } from './stores/format'

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof $http
    $baseUrl: string
    $formatPrice: typeof formatPrice
    $formatSchedule: typeof formatSchedule
    $formatUnFixed: typeof formatUnFixed
    $noteChange: typeof noteChange
    $completeImageUrls: typeof completeImageUrls
  }
}

export {}
