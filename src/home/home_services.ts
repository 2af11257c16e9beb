// The phone's services the home screen's modules use, handed in once by the
// screen's start (the page's entry builds them), so that none of them reaches
// the platform object and a test starts the screen over fakes.
import type { Http } from '../platform/http.ts';
import type { NetworkInfo } from '../platform/network.ts';
import type { PageContext } from '../shell/page_context.ts';

export type HomeServices = Pick<PageContext, 'store' | 'nav' | 'screen'> & { network: NetworkInfo; http: Http };

let given: HomeServices | undefined;

/** The services of the started screen. */
export function homeServices(): HomeServices {
  if (!given) throw new Error('home screen not started');
  return given;
}

/** The screen's start hands its services in; only `startHomeScreen` calls it. */
export function useHomeServices(services: HomeServices): void {
  given = services;
}
