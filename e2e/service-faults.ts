import type { Route } from 'playwright-core'

/** The ways a service request can fail, each as the answer of a routed request. */
export type Fault = '500' | 'refusal' | 'hang' | 'malformed' | 'dropped'

export const FAULTS: Record<Fault, (route: Route) => Promise<void> | void> = {
  '500': (route) => route.fulfill({ status: 500, body: '' }),
  refusal: (route) => route.fulfill({ json: { code: 0, msg: '服务维护中，请稍后再试', data: null } }),
  // Never answered: the client gives up at its time-out.
  hang: () => {},
  malformed: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><p>维护中</p></html>' }),
  dropped: (route) => route.abort('connectionreset'),
}
